// Whom the limits and the hashing queues count: the client's address. Behind a proxy listed in
// TRUSTED_PROXIES it is read from X-Forwarded-For, the rightmost address no trusted proxy added;
// from anywhere else that header is the client's own say and is ignored.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/**
 * Whom a limit counts: an IPv4 address as it is (also when mapped into IPv6), an IPv6 address by
 * its /64 network, since one machine is usually handed a whole /64 and could pick a new address
 * for every request.
 */
export function limitedClient(remoteAddress: string | undefined): string {
  if (remoteAddress === undefined) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(remoteAddress);
  if (mapped) return mapped[1];
  if (!remoteAddress.includes(':')) return remoteAddress;
  const [head, tail] = remoteAddress.split('%')[0].toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? headGroups
      : [
          ...headGroups,
          ...Array<string>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'),
          ...tailGroups,
        ];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** Plain addresses and CIDR ranges, e.g. `10.0.0.1, 10.1.0.0/16, fd00::/8`; throws on anything else. */
export function trustedProxiesOf(list: string): BlockList {
  const trusted = new BlockList();
  for (const entry of list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = Number(prefix);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (prefix !== undefined && !(Number.isInteger(bits) && bits >= 0 && bits <= maxBits))
    ) {
      throw new Error(`"${entry}" is not an address or an address range such as 10.0.0.0/8`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, bits, type);
  }
  return trusted;
}

function isTrusted(trusted: BlockList, address: string): boolean {
  const plain = address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
  const family = isIP(plain);
  if (family === 0) return false;
  return trusted.check(plain, family === 6 ? 'ipv6' : 'ipv4');
}

/** One hop of X-Forwarded-For without brackets or port, or undefined when it is no address. */
function hopAddress(hop: string): string | undefined {
  const text = hop.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) return isIP(bracketed[1]) ? bracketed[1] : undefined;
  if (isIP(text)) return text;
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(text);
  return withPort ? withPort[1] : undefined;
}

/** The address the limits count for `request`, as `limitedClient` groups it. */
export function clientAddressOf(
  request: Pick<IncomingMessage, 'headers'> & { socket: { remoteAddress?: string } },
  trusted: BlockList | undefined,
): string {
  let address = request.socket.remoteAddress;
  if (trusted && address !== undefined && isTrusted(trusted, address)) {
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .filter((hop) => hop.trim() !== '');
    // From the right: each trusted proxy vouches for the hop before it, up to the first it did not add.
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = hopAddress(hops[i]);
      // Not an address: nothing left of it can be trusted, so the proxy that passed it on is counted.
      if (hop === undefined) break;
      address = hop;
      if (!isTrusted(trusted, hop)) break;
    }
  }
  return limitedClient(address);
}
