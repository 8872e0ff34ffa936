import { limitedClient, TokenBuckets } from './rate-limits';

describe('token buckets', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('allows the whole limit at once, then one more each time a share of the window has passed', () => {
    const buckets = new TokenBuckets(2, 60_000, clock);
    expect([buckets.take('a'), buckets.take('a')]).toEqual([0, 0]);
    const wait = buckets.take('a');
    expect(wait).toBe(30_000);
    now += wait - 1;
    expect(buckets.take('a')).toBeGreaterThan(0);
    now += 1;
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('a')).toBeGreaterThan(0);
  });

  it('keeps keys apart', () => {
    const buckets = new TokenBuckets(1, 60_000, clock);
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('b')).toBe(0);
    expect(buckets.take('a')).toBeGreaterThan(0);
  });

  it('takes back a request given back, but never holds more than the limit', () => {
    const buckets = new TokenBuckets(1, 60_000, clock);
    buckets.giveBack('a');
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('a')).toBeGreaterThan(0);
    buckets.giveBack('a');
    expect(buckets.take('a')).toBe(0);
  });

  it('forgets keys whose bucket has filled up again', () => {
    const buckets = new TokenBuckets(1, 1_000, clock);
    for (let i = 0; i < 5_000; i++) buckets.take(`idle-${i}`);
    now += 1_000;
    for (let i = 0; i < 5_000; i++) buckets.take(`new-${i}`);
    expect(buckets.size).toBeLessThanOrEqual(5_000);
  });

  it('stays bounded under a flood of distinct keys, dropping the least recently used', () => {
    const buckets = new TokenBuckets(1, 3_600_000, clock);
    buckets.take('oldest');
    for (let i = 0; i < 150_000; i++) buckets.take(`flood-${i}`);
    expect(buckets.size).toBeLessThanOrEqual(100_000);
    expect(buckets.take('flood-149999')).toBeGreaterThan(0);
    // Forgotten, so it starts over: the price of a bounded table.
    expect(buckets.take('oldest')).toBe(0);
  });
});

describe('whom a limit counts', () => {
  it.each([
    ['127.0.0.7', '127.0.0.7'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %p as %p', (address, client) => {
    expect(limitedClient(address)).toBe(client);
  });
});
