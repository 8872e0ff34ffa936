/*
 * Checks, as a table of requests and expected results, which destination a method and path lead to
 * and what path remains below an API's prefix.
 */
import { apiRoutes, destinationOf, type ApiServices } from './router';

// Only the routing is looked at here; the services behind the handlers are never reached.
const apis = apiRoutes({} as ApiServices);

/**
 * Reduces an API destination to its prefix and remaining path, because a route also holds handler
 * functions that the table's literals could not equal; other destinations become their bare name.
 */
function routed(method: string, path: string) {
  const destination = destinationOf(apis, method, path);
  return destination.to === 'api' ? { prefix: destination.api.prefix, path: destination.path } : destination.to;
}

// Prefixes end in a slash, so `/rest/v1/` matches and leaves an empty path while `/rest/v1` goes
// nowhere.
describe('destinationOf', () => {
  it.each([
    ['OPTIONS', '/rest/v1/sessions', 'preflight'],
    ['OPTIONS', '/nowhere', 'preflight'],
    ['GET', '/health', 'health'],
    // Under the REST prefix, and still no key needed.
    ['GET', '/rest/v1/health', 'health'],
    ['POST', '/auth/v1/token', { prefix: '/auth/v1/', path: 'token' }],
    ['GET', '/auth/v1/admin/users/42', { prefix: '/auth/v1/', path: 'admin/users/42' }],
    ['GET', '/rest/v1/programs_with_speakers', { prefix: '/rest/v1/', path: 'programs_with_speakers' }],
    ['POST', '/rest/v1/rpc/vote', { prefix: '/rest/v1/', path: 'rpc/vote' }],
    ['GET', '/rest/v1/', { prefix: '/rest/v1/', path: '' }],
    ['GET', '/rest/v1', 'nowhere'],
    ['GET', '/auth/v2/token', 'nowhere'],
    ['GET', '/authv1/token', 'nowhere'],
    ['GET', '/', 'nowhere'],
  ])('%s %s', (method, path, expected) => {
    expect(routed(method, path)).toEqual(expected);
  });
});
