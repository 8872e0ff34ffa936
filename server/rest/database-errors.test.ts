// The HTTP status of a Postgres error, as PostgREST (the hosted REST API) gives it: a function that
// refuses locally with a 4xx must refuse with the same status on the hosted project.
import { statusOfSqlState } from './database-errors';

describe('statusOfSqlState', () => {
  it.each([
    // Codes a function raises on purpose: PTxyz picks status xyz; a bare `raise` (P0001) is a 400.
    ['PT404', 404],
    ['PT429', 429],
    ['P0001', 400],
    // Any other PL/pgSQL code is a 500 there, no_data_found included: never one to raise for a missing row.
    ['P0002', 500],
    ['P0003', 500],
    ['23503', 409],
    ['23505', 409],
    ['23514', 400],
    ['22P02', 400],
    ['25006', 405],
    ['28000', 403],
    ['42P01', 404],
    ['42P17', 500],
    // Deadlocks and serialization failures: a 500 when they reach the caller (the server retries once first).
    ['40P01', 500],
    ['40001', 500],
    ['53400', 500],
    ['53300', 503],
    ['08006', 503],
    ['57014', 500],
    ['XX000', 500],
  ])('%s is HTTP %i', (code, status) => {
    expect(statusOfSqlState(code, true)).toBe(status);
  });

  it('answers missing privileges with 401 to an anonymous caller and 403 to a signed-in one', () => {
    expect([statusOfSqlState('42501', false), statusOfSqlState('42501', true)]).toEqual([401, 403]);
  });
});
