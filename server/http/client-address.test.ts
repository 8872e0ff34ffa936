/*
 * Covers how the counted client address comes out of the connection's address and X-Forwarded-For.
 * A table runs single requests against one shared list of trusted proxies, and a last test passes
 * no list at all. Expected values are what the limits count, so an IPv6 client shows up as its /64
 * network.
 */
import { clientAddressOf, trustedProxiesOf } from './client-address';

describe('the client address behind proxies', () => {
  const trusted = trustedProxiesOf('10.0.0.1, 10.1.0.0/16, fd00::/8');
  // An array stands for a header that came more than once; without a second argument the header is
  // left out altogether.
  const from = (remoteAddress: string, forwardedFor?: string | string[]) => ({
    socket: { remoteAddress },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });

  it.each([
    ['no header from a trusted proxy', from('10.0.0.1'), '10.0.0.1'],
    ['the client a trusted proxy names', from('10.0.0.1', '203.0.113.7'), '203.0.113.7'],
    ['mapped into IPv6', from('::ffff:10.0.0.1', '203.0.113.7'), '203.0.113.7'],
    [
      'the rightmost untrusted hop, past a chain of trusted ones',
      from('10.0.0.1', '198.51.100.1, 203.0.113.7, 10.1.2.3'),
      '203.0.113.7',
    ],
    ['the header spread over several lines', from('10.0.0.1', ['198.51.100.1', '203.0.113.7']), '203.0.113.7'],
    ['a hop with a port', from('10.0.0.1', '203.0.113.7:5123'), '203.0.113.7'],
    ['an IPv6 hop by its /64', from('fd00::1', '[2001:db8:1:2::9]:443'), '2001:db8:1:2::/64'],
    ['the leftmost hop when every hop is trusted', from('10.0.0.1', '10.1.0.5, 10.1.0.6'), '10.1.0.5'],
    ['the proxy itself when the hop it passed on is no address', from('10.0.0.1', 'unknown'), '10.0.0.1'],
    ['the connection when the header comes from anyone else', from('203.0.113.9', '198.51.100.1'), '203.0.113.9'],
  ])('counts %s', (_case, request, client) => {
    expect(clientAddressOf(request, trusted)).toBe(client);
  });

  it('ignores the header when no proxy is trusted', () => {
    expect(clientAddressOf(from('10.0.0.1', '203.0.113.7'), undefined)).toBe('10.0.0.1');
  });
});
