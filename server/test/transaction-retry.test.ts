// A request's transaction that Postgres rolled back for a deadlock or a serialization failure runs
// once more, as a connection pooler would retry it; a second such failure, and any other refusal,
// reaches the caller as it is. On the engine the suite runs on: PGlite never deadlocks, but the
// retry is the same code over either engine, and each reports the codes in its own way.
import { runScratchScript } from './scratch-database';
import type { RetryCase, RetryOutcome } from './transaction-retry';

const CASES: [string, RetryCase, RetryOutcome][] = [
  ['a deadlock once', { code: '40P01', failures: 1 }, { attempts: 2, result: 'anon', error: null }],
  ['a serialization failure once', { code: '40001', failures: 1 }, { attempts: 2, result: 'anon', error: null }],
  ['a deadlock twice', { code: '40P01', failures: 2 }, { attempts: 2, result: null, error: '40P01' }],
  ['a unique violation', { code: '23505', failures: 1 }, { attempts: 1, result: null, error: '23505' }],
  ['no failure', { code: '40P01', failures: 0 }, { attempts: 1, result: 'anon', error: null }],
];

let outcomes: RetryOutcome[];
beforeAll(async () => {
  outcomes = await runScratchScript<RetryOutcome[]>(
    'transaction-retry.ts',
    CASES.map(([, retryCase]) => retryCase),
  );
}, 120_000);

it.each(CASES.map(([what, , outcome], i) => [what, i, outcome] as const))('after %s', (_what, i, outcome) => {
  expect(outcomes[i]).toEqual(outcome);
});
