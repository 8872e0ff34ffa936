// The audience list shared between callers for up to 2 s (server/rest/shared-reads.ts): each
// caller still gets byte for byte what the function gives them, with their own upvotes; concurrent
// misses run one query; nothing older than 2 s is served, nor anything read before a write. On the
// engine the suite runs on, with the real migrations (shared-reads-check.ts); the clock is fake.
import { runScratchScript } from './scratch-database';
import type { SharedReadsFindings } from './shared-reads-check';
import { cutAtFlags } from '../rest/shared-reads';

let found: SharedReadsFindings;
beforeAll(async () => {
  found = await runScratchScript<SharedReadsFindings>('shared-reads-check.ts', {});
}, 120_000);

it("gives every caller the function's own answer, byte for byte, with their upvotes and no one else's", () => {
  expect(found.merged.length).toBeGreaterThanOrEqual(5);
  for (const read of found.merged) expect(read).toMatchObject({ same: true });
  const byCaller = new Map(found.merged.filter((read) => read.args === '{}').map((read) => [read.caller, read]));
  // The hidden and the "new" question are not in the list, so their upvotes are not either.
  expect(byCaller.get('attendee with 4 upvotes (one on a hidden question)')).toMatchObject({ rows: 4, flagged: 3 });
  expect(byCaller.get('attendee with 2 upvotes')).toMatchObject({ flagged: 2 });
  expect(byCaller.get('anon')).toMatchObject({ flagged: 0 });
});

it('runs one query for 20 simultaneous callers', () => {
  expect(found.coalesced).toBe(1);
});

it('serves a result for 2 s from the start of its query, never longer', () => {
  expect(found.expiry).toEqual([
    { atMs: 0, queries: 1 },
    { atMs: 1_000, queries: 1 },
    { atMs: 2_000, queries: 1 },
    { atMs: 2_001, queries: 2 },
    { atMs: 3_000, queries: 2 },
    { atMs: 4_002, queries: 3 },
  ]);
});

describe('after a write', () => {
  it('reads again, so the writer sees their upvote at once', () => {
    expect(found.afterUpvote).toEqual({ same: true, queries: 1 });
  });

  it('keeps the shared rows after a write that cannot change them', () => {
    expect(found.unrelatedWrites).toBe(0);
  });

  it('lets a read that arrives during an older query wait for it, then read again: one query at a time', () => {
    expect(found.writeDuringQuery).toEqual({ secondSawUpvote: true, queries: 2, mostAtOnce: 1 });
  });
});

it('hands a failed query to those who waited for it and serves the next read fresh', () => {
  expect(found.failure).toEqual({ errors: 4, afterwards: true });
});

it('runs at most two shared queries at a time for one client, whatever pages it asks for', () => {
  expect(found.pagesAtOnce).toBe(2);
});

it('keys and answers a read with limit and offset in its URL by them', () => {
  expect(found.windowSame).toBe(true);
});

it('holds a bounded number of results', () => {
  // Only when the function takes arguments can callers ask for many different results.
  if (found.heldAfterManyArgs !== null) expect(found.heldAfterManyArgs).toBeLessThanOrEqual(4);
});

describe('a result of another shape', () => {
  const id = '6f1c1f9e-3f5b-4a57-9a43-0c1ab2f1d3e4';
  it.each([
    ['not a list', `{"id":"${id}","upvoted":false}`],
    ['a row without the flag last', `[{"id":"${id}","upvoted":false,"extra":1}]`],
    ['a row already flagged', `[{"id":"${id}","upvoted":true}]`],
    ['a row without an id first', `[{"question":"x","id":"${id}","upvoted":false}]`],
    ['not JSON', '[{'],
  ])('is not merged into (%s): its callers read the function themselves', (_what, body) => {
    expect(cutAtFlags(body, 'upvoted')).toBeNull();
  });
});
