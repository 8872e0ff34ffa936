// Runs requests' transactions through runAs on a real engine whose statements fail with the
// SQLSTATE each case names, the first `failures` times, and prints as JSON how each case ended and
// how many times its work ran. Run by transaction-retry.test.ts with tsx in its own process: an
// embedded engine, or, with DATABASE_URL set, a scratch database on that server, dropped at the end.
import { readFile } from 'node:fs/promises';

import { openEngine } from '../engine/engine';
import { runAs } from '../request-context';
import { BOOTSTRAP_FILE } from '../schema-setup';
import { withScratchDatabase } from './scratch-database';

export type RetryCase = { code: string; failures: number };
export type RetryOutcome = { attempts: number; result: string | null; error: string | null };

async function main() {
  const cases = JSON.parse(process.argv[2] ?? '[]') as RetryCase[];
  const outcomes = await withScratchDatabase(async (databaseUrl) => {
    const engine = await openEngine({ databaseUrl });
    try {
      // The API roles runAs switches to.
      const bootstrap = await readFile(BOOTSTRAP_FILE, 'utf8');
      await engine.transaction((session) => session.exec(bootstrap));
      const results: RetryOutcome[] = [];
      for (const { code, failures } of cases) {
        let attempts = 0;
        try {
          const result = await runAs(engine, { role: 'anon', claims: { role: 'anon' } }, async (session) => {
            attempts++;
            if (attempts <= failures) {
              // As Postgres raises it; the code is fixed by the test, never a caller's.
              await session.exec(`do $$ begin raise exception 'conflict' using errcode = '${code}'; end $$`);
            }
            const { rows } = await session.query(`select current_user::text as role`);
            return String(rows[0]?.role);
          });
          results.push({ attempts, result, error: null });
        } catch (error) {
          results.push({ attempts, result: null, error: (error as { code?: string }).code ?? String(error) });
        }
      }
      return results;
    } finally {
      await engine.close();
    }
  });
  process.stdout.write(JSON.stringify(outcomes));
}

void main();
