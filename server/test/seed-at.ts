// Loads supabase/seed.sql into a fresh database as if the clock read each time given as JSON in
// argv[2], and prints as JSON the sessions running at that time, with how long each has run and has
// left. Run by demo-data.test.ts with tsx in its own process (see scratch-database.ts).
import { readFile } from 'node:fs/promises';

import { openEngine } from '../engine/engine';
import { SEED_FILE, setUpSchema } from '../schema-setup';
import { withScratchDatabase } from './scratch-database';

export type RunningSession = { title: string; minutesRun: number; minutesLeft: number | null };
export type SeedAtResult = Record<string, RunningSession[]>;

// Unqualified now() in the seed finds this one first; every other name resolves as usual.
const fixedClock = (time: string) => `
  create schema fixed_clock;
  create function fixed_clock.now() returns timestamptz language sql as $$ select '${time}'::timestamptz $$;
  set local search_path = fixed_clock, pg_catalog, public;`;

const RUNNING_SQL = `
  select title,
         extract(epoch from ($1::timestamptz - start_time)) / 60 as minutes_run,
         extract(epoch from (end_time - $1::timestamptz)) / 60 as minutes_left
  from public.programs
  where start_time <= $1::timestamptz and (end_time is null or end_time > $1::timestamptz)
  order by start_time`;

class RollBack extends Error {}

async function main() {
  const times = JSON.parse(process.argv[2] ?? '[]') as string[];
  const seed = await readFile(SEED_FILE, 'utf8');
  const result: SeedAtResult = {};
  await withScratchDatabase(async (databaseUrl) => {
    const engine = await openEngine({ databaseUrl });
    try {
      await setUpSchema(engine, { seed: false });
      for (const time of times) {
        if (Number.isNaN(Date.parse(time))) throw new Error(`Not a time: ${time}`);
        // Each time gets the seed alone: its transaction is rolled back once read.
        await engine
          .transaction(async (session) => {
            await session.exec(fixedClock(new Date(time).toISOString()));
            await session.exec(seed);
            const { rows } = await session.query(RUNNING_SQL, [time]);
            result[time] = rows.map((row) => ({
              title: String(row.title),
              minutesRun: Number(row.minutes_run),
              minutesLeft: row.minutes_left === null ? null : Number(row.minutes_left),
            }));
            throw new RollBack();
          })
          .catch((error: unknown) => {
            if (!(error instanceof RollBack)) throw error;
          });
      }
    } finally {
      await engine.close();
    }
  });
  process.stdout.write(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
