/*
 * Exercises the token bucket limiter through a hand-moved clock, then checks which client string
 * an address is counted under. Buckets read time from `now`, so refills happen only when a test
 * advances it; the sweep runs on `setInterval` and needs fake timers instead.
 */
import { TokenBuckets } from './rate-limits';
import { limitedClient } from '../http/client-address';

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
    // Two requests per 60,000 ms refill one every 30,000 ms. A refused take stores nothing, so
    // asking 1 ms early does not postpone the refill.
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
    // No bucket exists for this key yet, so giving back stores nothing and the allowance stays at
    // one.
    buckets.giveBack('a');
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('a')).toBeGreaterThan(0);
    buckets.giveBack('a');
    expect(buckets.take('a')).toBe(0);
  });

  it('forgets keys whose bucket has filled up again, on a timer whatever their number', () => {
    jest.useFakeTimers();
    try {
      const buckets = new TokenBuckets(1, 1_000, clock, { sweepIntervalMs: 500 });
      for (let i = 0; i < 50; i++) buckets.take(`idle-${i}`);
      // Refills the 50 idle buckets; `fresh` is spent at this new time, so the sweep finds it
      // still empty and keeps it.
      now += 1_000;
      buckets.take('fresh');
      jest.advanceTimersByTime(500);
      expect(buckets.size).toBe(1);
      expect(buckets.take('fresh')).toBeGreaterThan(0);
      buckets.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays bounded under a flood of distinct keys and never frees a locked-out key by evicting it', () => {
    const buckets = new TokenBuckets(2, 3_600_000, clock, { maxKeys: 1_000 });
    // Locked out: both requests spent.
    expect([buckets.take('guessed'), buckets.take('guessed')]).toEqual([0, 0]);
    // Each flood key keeps one of its two requests, which makes it evictable; `guessed` has none
    // left and is skipped, though it is the oldest entry.
    for (let i = 0; i < 5_000; i++) buckets.take(`flood-${i}`);
    expect(buckets.size).toBeLessThanOrEqual(1_000);
    expect(buckets.take('guessed')).toBeGreaterThan(0);
    // The most recent keys are still counted.
    expect(buckets.take('flood-4999')).toBe(0);
    expect(buckets.take('flood-4999')).toBeGreaterThan(0);
    buckets.close();
  });

  it('counts new keys together once only locked-out keys are held', () => {
    const buckets = new TokenBuckets(1, 3_600_000, clock, { maxKeys: 100 });
    for (let i = 0; i < 100; i++) expect(buckets.take(`locked-${i}`)).toBe(0);
    expect(buckets.take('locked-0')).toBeGreaterThan(0);
    // With 100 empty buckets nothing can be evicted, so this take spends the shared bucket's only
    // request and the next newcomer is refused. That bucket is the 101st entry.
    expect(buckets.take('newcomer-1')).toBe(0);
    expect(buckets.take('newcomer-2')).toBeGreaterThan(0);
    expect(buckets.size).toBeLessThanOrEqual(101);
    buckets.close();
  });
});

// IPv6 addresses count by their first four groups, so neighbours in one /64 share a limit;
// IPv4-mapped ones count as plain IPv4.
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
