// Serves the audience list through SharedReads on a real engine with the real migrations, beside
// the function read straight as each caller, and prints as JSON what each check found. Run by
// shared-reads.test.ts with tsx in its own process: an embedded engine, or, with DATABASE_URL set,
// a scratch database on that server, dropped at the end. The clock is a fake one the checks move.
import type { RequestIdentity } from '../auth/access-tokens';
import { loadCatalog, type ApiFunction } from '../catalog';
import { openEngine, type Engine } from '../engine/engine';
import { runAs } from '../request-context';
import { withScratchDatabase } from './scratch-database';
import { SharedReads } from '../rest/shared-reads';
import { callStatement } from '../rest/statements';
import { setUpSchema } from '../schema-setup';

export type SharedReadsFindings = {
  /** Per caller and arguments: whether the shared answer is byte for byte the function's. */
  merged: { caller: string; args: string; same: boolean; rows: number; flagged: number }[];
  /** Audience queries run by 20 simultaneous callers of one role. */
  coalesced: number;
  /** Audience queries after each step of the fake clock, from a first read at 0 ms. */
  expiry: { atMs: number; queries: number }[];
  /** After an upvote and the write's notice, the next read is the function's. */
  afterUpvote: { same: boolean; queries: number };
  /** A write to an unrelated table, and a read-only procedure, leave the shared rows as they are. */
  unrelatedWrites: number;
  /** A read waiting on a query that started before a write: the read sees the write, one query at a time. */
  writeDuringQuery: { secondSawUpvote: boolean; queries: number; mostAtOnce: number };
  /** A failed query reaches the callers that waited for it and is not served again. */
  failure: { errors: number; afterwards: boolean };
  /** Results held after reads with many different arguments (only when the function takes some). */
  heldAfterManyArgs: number | null;
  /** Shared queries running at once for one client that asks for ten pages at once. */
  pagesAtOnce: number;
  /** A read with `limit` and `offset` in its URL: the function's rows and `Content-Range`. */
  windowSame: boolean;
};

const QUESTIONS = [
  'Plain question?',
  'Tricky ,"upvoted":false} text',
  '{"id":"00000000-0000-0000-0000-000000000000"} in a question',
  'Backslash at the end \\',
  'Ünïcödé, emoji 🫀 and a "quote"',
  'Line\nbreak and \t tab',
];

/**
 * Counts the audience queries that reach the engine and the spans of their transactions; can hold
 * the next transaction before it begins, or fail the next audience query.
 */
function watched(engine: Engine) {
  const state = {
    queries: 0,
    spans: [] as [number, number][],
    hold: undefined as Promise<void> | undefined,
    held: undefined as (() => void) | undefined,
    failNext: false,
  };
  let tick = 0;
  const wrapped: Engine = {
    kind: engine.kind,
    close: () => engine.close(),
    transaction: async (work) => {
      const entered = ++tick;
      const hold = state.hold;
      if (hold) {
        state.hold = undefined;
        state.held?.();
        await hold;
      }
      let audience = false;
      try {
        return await engine.transaction((session) =>
          work({
            exec: (script) => session.exec(script),
            query: async (text, params) => {
              if (!text.includes('"audience_questions"')) return session.query(text, params);
              audience = true;
              state.queries++;
              if (state.failNext) {
                state.failNext = false;
                throw new Error('the engine failed');
              }
              return session.query(text, params);
            },
          }),
        );
      } finally {
        if (audience) state.spans.push([entered, ++tick]);
      }
    },
  };
  return { engine: wrapped, state };
}

/** The most spans that overlap at one moment. */
function mostAtOnce(spans: [number, number][]): number {
  return Math.max(0, ...spans.map(([start]) => spans.filter(([from, to]) => from <= start && start < to).length));
}

async function main() {
  const findings = await withScratchDatabase(async (databaseUrl) => {
    const real = await openEngine({ databaseUrl });
    try {
      await setUpSchema(real, { seed: false });
      const users = await real.transaction(async (session) => {
        const { rows } = await session.query(
          `insert into auth.users (email, encrypted_password)
           select 'shared-reads-' || n || '@example.com', 'not a password hash' from generate_series(1, 4) n
           returning id`,
        );
        return rows.map((row) => String(row.id));
      });
      const [asker, fan, other, quiet] = users;
      const questionIds = await real.transaction(async (session) => {
        const ids: string[] = [];
        for (const [index, text] of QUESTIONS.entries()) {
          const { rows } = await session.query(
            `insert into public.qna_questions (user_id, question, status, created_at)
             values ($1::uuid, $2, 'approved', now() - $3::integer * interval '1 minute') returning id`,
            [asker, text, index],
          );
          ids.push(String(rows[0].id));
        }
        for (const [user, picks] of [
          [fan, [0, 1, 2, 5]],
          [other, [1, 4]],
        ] as const) {
          for (const pick of picks) {
            await session.query(
              `insert into public.question_upvotes (question_id, user_id) values ($1::uuid, $2::uuid)`,
              [ids[pick], user],
            );
          }
        }
        // Upvoted while open; then answered, hidden or back in "new".
        for (const [index, status] of ['approved', 'answered', 'approved', 'new', 'approved', 'hidden'].entries()) {
          await session.query(`update public.qna_questions set status = $2 where id = $1::uuid`, [ids[index], status]);
        }
        return ids;
      });
      const catalog = await loadCatalog(real);
      const fn: ApiFunction = catalog.functions.get('audience_questions')![0];
      const { engine, state } = watched(real);
      let now = 0;
      const shared = new SharedReads(
        engine,
        catalog,
        { ttlMs: 2_000, maxEntries: 4, maxChars: 1_000_000, missesPerClient: 2 },
        () => now,
      );

      const asUser = (sub: string): RequestIdentity => ({
        role: 'authenticated',
        claims: { role: 'authenticated', sub, session_id: 'x' },
      });
      const callers: [string, RequestIdentity][] = [
        ['anon', { role: 'anon', claims: { role: 'anon' } }],
        ['service_role', { role: 'service_role', claims: { role: 'service_role' } }],
        ['attendee with 4 upvotes (one on a hidden question)', asUser(fan)],
        ['attendee with 2 upvotes', asUser(other)],
        ['attendee without upvotes', asUser(quiet)],
      ];
      const direct = (identity: RequestIdentity, args: Record<string, unknown>) => {
        const statement = callStatement(fn, args);
        return runAs(real, identity, async (session) => {
          const result = await session.query(statement.text, statement.params);
          return String(result.rows[0]?.body ?? '') || 'null';
        });
      };
      const viaShared = async (identity: RequestIdentity, args: Record<string, unknown> = {}) =>
        (await shared.call(fn, args, identity, '127.0.0.1')).rawJson ?? '';

      const argNames = new Set(fn.args.map((arg) => arg.name));
      const argSets: Record<string, unknown>[] = [{}];
      if (argNames.has('row_limit')) argSets.push({ row_limit: 2 });
      if (argNames.has('row_limit') && argNames.has('row_offset')) argSets.push({ row_limit: 2, row_offset: 1 });
      const merged: SharedReadsFindings['merged'] = [];
      for (const args of argSets) {
        for (const [caller, identity] of callers) {
          const [mine, theirs] = [await viaShared(identity, args), await direct(identity, args)];
          const rows = JSON.parse(theirs) as { upvoted: boolean }[];
          merged.push({
            caller,
            args: JSON.stringify(args),
            same: mine === theirs,
            rows: rows.length,
            flagged: rows.filter((row) => row.upvoted).length,
          });
        }
      }

      // Coalescing: a new moment, so every entry is stale, and 20 attendees at once.
      now = 10_000;
      state.queries = 0;
      await Promise.all(users.flatMap((user) => Array.from({ length: 5 }, () => viaShared(asUser(user)))));
      const coalesced = state.queries;

      // Expiry: no older than 2 s from the moment the query started.
      now = 20_000;
      state.queries = 0;
      const expiry: SharedReadsFindings['expiry'] = [];
      for (const atMs of [0, 1_000, 2_000, 2_001, 3_000, 4_002]) {
        now = 20_000 + atMs;
        await viaShared(asUser(fan));
        expiry.push({ atMs, queries: state.queries });
      }

      // Own writes show at once.
      state.queries = 0;
      await viaShared(asUser(quiet));
      await runAs(real, asUser(quiet), (session) =>
        session.query(`insert into public.question_upvotes (question_id, user_id) values ($1::uuid, $2::uuid)`, [
          questionIds[0],
          quiet,
        ]),
      );
      shared.written('POST', 'question_upvotes');
      const afterUpvote = {
        same: (await viaShared(asUser(quiet))) === (await direct(asUser(quiet), {})),
        queries: state.queries,
      };

      state.queries = 0;
      shared.written('POST', 'poll_votes');
      shared.written('POST', 'rpc/audience_questions');
      shared.written('GET', 'qna_questions');
      await viaShared(asUser(quiet));
      const unrelatedWrites = state.queries;

      // A write while a query is in flight: a caller arriving after it waits for that query to end and
      // then reads again, so it sees the write, and only one query runs at a time.
      state.queries = 0;
      state.spans = [];
      now += 5_000;
      let release!: () => void;
      state.hold = new Promise((resolve) => (release = resolve));
      const held = new Promise<void>((resolve) => (state.held = resolve));
      const first = viaShared(asUser(other));
      await held;
      state.held = undefined;
      await runAs(real, asUser(other), (session) =>
        session.query(`insert into public.question_upvotes (question_id, user_id) values ($1::uuid, $2::uuid)`, [
          questionIds[2],
          other,
        ]),
      );
      shared.written('POST', 'question_upvotes');
      const second = viaShared(asUser(other));
      release();
      const [, secondBody] = await Promise.all([first, second]);
      const writeDuringQuery = {
        secondSawUpvote: secondBody === (await direct(asUser(other), {})),
        queries: state.queries,
        mostAtOnce: mostAtOnce(state.spans),
      };

      // A failure goes to everyone waiting for it, and the next read tries again.
      now += 5_000;
      state.failNext = true;
      const failed = await Promise.allSettled(users.map((user) => viaShared(asUser(user))));
      const failure = {
        errors: failed.filter((result) => result.status === 'rejected').length,
        afterwards: (await viaShared(asUser(fan))) === (await direct(asUser(fan), {})),
      };

      // One client asking for ten other pages at once: two of its queries at a time.
      now += 5_000;
      state.spans = [];
      await Promise.all(
        Array.from({ length: 10 }, (_, page) =>
          shared.call(fn, {}, asUser(fan), '192.0.2.1', { limit: 1, offset: page, maxRows: 1_000 }),
        ),
      );
      const pagesAtOnce = mostAtOnce(state.spans);

      // A window from the URL is part of the key and of the answer.
      const window = { limit: 2, offset: 1, maxRows: 1_000 };
      const windowed = await shared.call(fn, {}, asUser(fan), '127.0.0.1', window);
      const windowStatement = callStatement(fn, {}, { limit: 2, offset: 1 }, 1_000);
      const windowDirect = await runAs(real, asUser(fan), async (session) => {
        const result = await session.query(windowStatement.text, windowStatement.params);
        return String(result.rows[0]?.body);
      });
      const windowSame = windowed.rawJson === windowDirect && windowed.headers?.['Content-Range'] === '1-2/*';

      let heldAfterManyArgs: number | null = null;
      if (argNames.has('row_offset')) {
        for (let offset = 0; offset < 10; offset++) await viaShared(asUser(fan), { row_offset: offset });
        heldAfterManyArgs = shared.size;
      }
      return {
        merged,
        coalesced,
        expiry,
        afterUpvote,
        unrelatedWrites,
        writeDuringQuery,
        failure,
        heldAfterManyArgs,
        pagesAtOnce,
        windowSame,
      } satisfies SharedReadsFindings;
    } finally {
      await real.close();
    }
  });
  process.stdout.write(JSON.stringify(findings));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
