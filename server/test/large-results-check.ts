// A server over a flood of questions (argv[2]: how many), read the ways that once built the whole
// answer as one string: the moderation list, a HEAD with a count and a select of everything. Prints
// as JSON what each read answered. Run by large-results.test.ts with tsx in its own process, with
// the server in it so that the rows go straight into the engine: an embedded engine, or, with
// DATABASE_URL set, a scratch database on that server, dropped at the end.
import { performance } from 'node:perf_hooks';

import { DEMO_ORGANISER } from '../organisers';
import { DEFAULT_ANON_KEY, DEFAULT_SERVICE_ROLE_KEY } from '../settings';
import { startServer } from '../start-server';
import { withScratchDatabase } from './scratch-database';

export type ReadAnswer = {
  status: number;
  contentRange: string | null;
  /** Rows in the body; null for a body that is not a JSON list (or none, for a HEAD). */
  rows: number | null;
  bodyChars: number;
  ms: number;
};

export type LargeResultsFindings = {
  questions: number;
  loadMs: number;
  reads: Record<string, ReadAnswer>;
  /** The server still answers afterwards. */
  healthAfter: number;
};

async function load(engine: Awaited<ReturnType<typeof startServer>>['engine'], questions: number): Promise<void> {
  await engine.transaction(async (session) => {
    const { rows } = await session.query(
      `insert into auth.users (email, encrypted_password) values ('flood@example.com', 'not a password hash') returning id`,
    );
    // Straight in, past the quota's trigger: one sender's flood, one in seven approved.
    await session.query(`set local session_replication_role = replica`);
    await session.query(
      `insert into public.qna_questions (user_id, question, status, created_at)
       select $1::uuid, 'Spam question number ' || n || ', written to fill the moderation list of an organiser',
              case when n % 7 = 0 then 'approved' else 'new' end,
              now() - n * interval '1 second'
       from generate_series(1, $2::integer) n`,
      [rows[0].id, questions],
    );
  });
  await engine.transaction((session) => session.query('analyze public.qna_questions'));
}

async function main() {
  const questions = Number(process.argv[2] ?? '350000');
  const findings = await withScratchDatabase(async (databaseUrl): Promise<LargeResultsFindings> => {
    const server = await startServer({
      port: 0,
      databaseUrl,
      pgliteDataDir: undefined,
      bcryptRounds: 4,
      authRateLimits: null,
      hashWorkers: 0,
    });
    try {
      const started = performance.now();
      await load(server.engine, questions);
      const loadMs = performance.now() - started;

      const signIn = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: DEFAULT_ANON_KEY, 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO_ORGANISER),
      });
      const organiserToken = ((await signIn.json()) as { access_token: string }).access_token;
      const service = { apikey: DEFAULT_SERVICE_ROLE_KEY, Authorization: `Bearer ${DEFAULT_SERVICE_ROLE_KEY}` };
      const organiser = { apikey: DEFAULT_ANON_KEY, Authorization: `Bearer ${organiserToken}` };
      const anon = { apikey: DEFAULT_ANON_KEY };

      async function read(
        path: string,
        headers: Record<string, string>,
        init: { method?: string; body?: unknown } = {},
      ): Promise<ReadAnswer> {
        const at = performance.now();
        const response = await fetch(`${server.url}/rest/v1/${path}`, {
          method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
          headers: { ...headers, ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        });
        const text = await response.text();
        let rows: number | null = null;
        try {
          const parsed: unknown = JSON.parse(text);
          if (Array.isArray(parsed)) rows = parsed.length;
        } catch {
          rows = null;
        }
        return {
          status: response.status,
          contentRange: response.headers.get('content-range'),
          rows,
          bodyChars: text.length,
          ms: Math.round(performance.now() - at),
        };
      }

      const counted = { Prefer: 'count=exact' };
      const reads: Record<string, ReadAnswer> = {
        moderation: await read('rpc/moderation_questions', organiser, { body: {} }),
        moderationAskingForAll: await read('rpc/moderation_questions', organiser, {
          body: { row_limit: 1_000_000 },
        }),
        moderationLastPage: await read('rpc/moderation_questions', organiser, {
          body: { row_limit: 200, row_offset: questions - 50 },
        }),
        moderationWindow: await read('rpc/moderation_questions?limit=10&offset=5', organiser, { body: {} }),
        audienceAskingForAll: await read('rpc/audience_questions', anon, { body: { row_limit: 1_000_000 } }),
        headCount: await read('qna_questions?select=*', { ...service, ...counted }, { method: 'HEAD' }),
        selectAll: await read('qna_questions?select=*', service),
        selectAllCounted: await read('qna_questions?select=*', { ...service, ...counted }),
        selectAllLimitAbove: await read('qna_questions?select=id&limit=5000', service),
        selectPastEnd: await read(`qna_questions?select=id&offset=${questions + 10}`, { ...service, ...counted }),
        selectLastRows: await read(`qna_questions?select=id&order=id&offset=${questions - 3}`, {
          ...service,
          ...counted,
        }),
        organiserSelectAll: await read('qna_questions?select=id,question,status', organiser),
      };
      const healthAfter = (await fetch(`${server.url}/health`)).status;
      return { questions, loadMs: Math.round(loadMs), reads, healthAfter };
    } finally {
      await server.stop();
    }
  });
  process.stdout.write(JSON.stringify(findings));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
