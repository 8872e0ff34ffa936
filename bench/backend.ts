// `npm run bench:backend`: what the HTTP layer costs. Reads 300 sessions of the schedule view
// through supabase-js (HTTP, role switch, JSON) and runs the same statement straight on the
// engine, with the same role, alternating, and prints both and their ratio.
// Uses a fresh in-memory PGlite database, or DATABASE_URL's server (the rows it adds are removed).
import { performance } from 'node:perf_hooks';

import { createClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database } from '../backend/database.types';
import { startServer } from '../server/index';
import { loadCatalog } from '../server/catalog';
import { runAs } from '../server/request-context';
import { parseReadQuery } from '../server/rest/read-query';
import { readStatement } from '../server/rest/statements';
import { DEFAULT_ANON_KEY } from '../server/settings';

const ROWS = 300;
const WARM_UP = 30;
const RUNS = 300;
const MARKER = 'bench-session';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

async function main() {
  const server = await startServer({ port: 0, seed: false, databaseUrl: process.env.DATABASE_URL, anonKey: DEFAULT_ANON_KEY });
  const { engine } = server;
  try {
    await engine.transaction(async (session) => {
      await session.query(`delete from public.programs where description = $1`, [MARKER]);
      await session.query(`delete from public.speakers where bio = $1`, [MARKER]);
      await session.query(
        `insert into public.speakers (name, role, bio)
         select 'Bench Speaker ' || n, 'Cardiologist', $1 from generate_series(1, 20) n`,
        [MARKER],
      );
      await session.query(
        `insert into public.programs (title, description, location, start_time, end_time)
         select 'Session ' || n, $1, 'Room ' || (n % 5), now() + n * interval '30 minutes', now() + n * interval '30 minutes' + interval '25 minutes'
         from generate_series(1, $2::integer) n`,
        [MARKER, ROWS],
      );
      await session.query(
        `insert into public.program_speakers (program_id, speaker_id, sort_order)
         select p.id, s.id, row_number() over (partition by p.id order by s.name)
         from public.programs p
         cross join lateral (select id, name from public.speakers where bio = $1 order by random() limit 2) s
         where p.description = $1`,
        [MARKER],
      );
    });

    const client = createClient<Database>(server.url, DEFAULT_ANON_KEY, {
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const viaClient = async () => {
      const { data, error } = await client
        .from('programs_with_speakers')
        .select('*')
        .eq('description', MARKER)
        .order('start_time', { ascending: true });
      if (error) throw new Error(error.message);
      return data.length;
    };

    const catalog = await loadCatalog(engine);
    const relation = catalog.relations.get('programs_with_speakers')!;
    const statement = readStatement(
      relation,
      parseReadQuery(new URLSearchParams(`select=*&description=eq.${MARKER}&order=start_time.asc`)),
    );
    const anon = { role: 'anon' as const, claims: { role: 'anon' as const } };
    const straight = async () =>
      runAs(engine, anon, async (session) => {
        const { rows } = await session.query(statement.text, statement.params);
        return (JSON.parse(String(rows[0].body)) as unknown[]).length;
      });

    for (const read of [viaClient, straight]) {
      const count = await read();
      if (count !== ROWS) throw new Error(`expected ${ROWS} rows, got ${count}`);
    }
    for (let i = 0; i < WARM_UP; i++) {
      await viaClient();
      await straight();
    }
    const clientTimes: number[] = [];
    const engineTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that drifts of the machine hit both sides alike.
      for (const [read, times] of [
        [straight, engineTimes],
        [viaClient, clientTimes],
      ] as const) {
        const start = performance.now();
        await read();
        times.push(performance.now() - start);
      }
    }

    const onEngine = summary(engineTimes);
    const onClient = summary(clientTimes);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`${ROWS}-row read of programs_with_speakers on ${engine.kind}, ${RUNS} runs each:`);
    console.log(`  straight on the engine:  median ${ms(onEngine.median)}, p95 ${ms(onEngine.p95)}`);
    console.log(`  through supabase-js:     median ${ms(onClient.median)}, p95 ${ms(onClient.p95)}`);
    console.log(`  ratio (supabase-js / engine, medians): ${(onClient.median / onEngine.median).toFixed(2)}`);
  } finally {
    await engine
      .transaction(async (session) => {
        await session.query(`delete from public.programs where description = $1`, [MARKER]);
        await session.query(`delete from public.speakers where bio = $1`, [MARKER]);
      })
      .catch(() => undefined);
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
