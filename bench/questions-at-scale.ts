// The question reads at the size of a large congress: 2,000 questions (1,250 of them approved or
// answered) and 50,000 upvotes from 1,000 attendees. Times the audience list (`audience_questions`,
// as a signed-in attendee, so `upvoted` is worked out too) and the moderation list
// (`moderation_questions`, as an organiser), through supabase-js and straight on the engine.
import { performance } from 'node:perf_hooks';

import { runAs } from '../server/request-context';
import { DEFAULT_ANON_KEY } from '../server/settings';
import type { RunningServer } from '../server/start-server';
import { nodeClient, type NodeClient } from '../test-utils/node-client';
import { median, percentile, timeAlternating } from './lib/stats';

export const QUESTIONS = 2_000;
export const OPEN_QUESTIONS = 1_250;
export const UPVOTES = 50_000;
/** The most rows one call of a list function gives. */
const LARGEST_PAGE = 1000;
const UPVOTERS = 1_000;
const WARM_UP = 20;
const RUNS = 200;
export const SCALE_PREFIX = 'bench-scale-';

type Summary = { median: number; p95: number };
export type ScaleRead = { rows: number; client: Summary; engine: Summary };
export type QuestionsAtScale = { loadMs: number; audience: ScaleRead; moderation: ScaleRead };

const summary = (samples: number[]): Summary => ({ median: median(samples), p95: percentile(samples, 95) });

/** Removes what `measureQuestionsAtScale` adds: the accounts, and with them their questions and upvotes. */
export async function removeScaleRows(server: RunningServer): Promise<void> {
  await server.engine.transaction(async (session) => {
    await session.query(
      `delete from public.qna_questions q using auth.users u where q.user_id = u.id and u.email like $1`,
      [`${SCALE_PREFIX}%`],
    );
    await session.query(`delete from auth.users where email like $1`, [`${SCALE_PREFIX}%`]);
  });
}

/** The rows straight in SQL; the upvote counts are set once at the end instead of by 50,000 triggers. */
async function load(server: RunningServer, askerId: string): Promise<void> {
  await server.engine.transaction(async (session) => {
    await session.query(
      `insert into auth.users (email, encrypted_password)
       select $1 || 'upvoter-' || n || '@example.com', 'not a password hash' from generate_series(1, $2::integer) n`,
      [SCALE_PREFIX, UPVOTERS],
    );
    // Every state, spread over two days; the open ones first in number, so each gets 40 upvotes.
    await session.query(
      `insert into public.qna_questions (user_id, question, status, created_at)
       select $1::uuid,
              'Bench question ' || n || ': how should we manage patients with resistant hypertension after ' || n || ' years?',
              case when n <= $3::integer then (case when n % 5 = 0 then 'answered' else 'approved' end)
                   when n % 2 = 0 then 'new' else 'hidden' end,
              now() - (n * interval '86 seconds')
       from generate_series(1, $2::integer) n`,
      [askerId, QUESTIONS, OPEN_QUESTIONS],
    );
    await session.query(`set local session_replication_role = replica`);
    await session.query(
      `with upvoters as (
         select id, row_number() over (order by email) as n from auth.users where email like $1 || 'upvoter-%'
       ), open_questions as (
         select id, row_number() over (order by created_at desc) as n
         from public.qna_questions where user_id = $2::uuid and status in ('approved', 'answered')
       )
       insert into public.question_upvotes (question_id, user_id)
       select q.id, u.id from open_questions q join upvoters u on (u.n + q.n) % ($3::integer / ($4::integer / $5::integer)) = 0`,
      [SCALE_PREFIX, askerId, UPVOTERS, UPVOTES, OPEN_QUESTIONS],
    );
    await session.query(`set local session_replication_role = origin`);
    await session.query(
      `update public.qna_questions q set upvote_count = (select count(*) from public.question_upvotes u where u.question_id = q.id)
       where q.user_id = $1::uuid`,
      [askerId],
    );
    const { rows } = await session.query(
      `select count(*)::integer as upvotes from public.question_upvotes u join public.qna_questions q on q.id = u.question_id
       where q.user_id = $1::uuid`,
      [askerId],
    );
    if (rows[0].upvotes !== UPVOTES) throw new Error(`expected ${UPVOTES} upvotes, loaded ${String(rows[0].upvotes)}`);
  });
  await server.engine.transaction((session) => session.query('analyze public.qna_questions, public.question_upvotes'));
}

async function signedUp(server: RunningServer, label: string): Promise<{ client: NodeClient; userId: string }> {
  const client = nodeClient(server.url, DEFAULT_ANON_KEY);
  const { data, error } = await client.auth.signUp({
    email: `${SCALE_PREFIX}${label}-${process.pid}@example.com`,
    password: 'bench password',
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  return { client, userId: data.user.id };
}

async function timeRead(
  server: RunningServer,
  caller: { client: NodeClient; userId: string },
  name: 'audience_questions' | 'moderation_questions',
): Promise<ScaleRead> {
  const viaClient = async () => {
    // The largest page a list function gives, as a screen scrolled to its end reads it.
    const { data, error } = await caller.client.rpc(name, { row_limit: LARGEST_PAGE });
    if (error) throw new Error(`${name}: ${error.message}`);
    return data.length;
  };
  const identity = { role: 'authenticated' as const, claims: { role: 'authenticated' as const, sub: caller.userId } };
  const straight = () =>
    runAs(server.engine, identity, async (session) => {
      const { rows } = await session.query(
        `select coalesce(json_agg(r), '[]')::text as body from public.${name}(${LARGEST_PAGE}) as r`,
      );
      return (JSON.parse(String(rows[0].body)) as unknown[]).length;
    });

  const rows = await viaClient();
  if ((await straight()) !== rows) throw new Error(`${name} gave different rows through supabase-js`);
  const samples = await timeAlternating(straight, viaClient, WARM_UP, RUNS);
  return { rows, client: summary(samples.second), engine: summary(samples.first) };
}

export async function measureQuestionsAtScale(server: RunningServer): Promise<QuestionsAtScale> {
  await removeScaleRows(server);
  const [asker, attendee, organiser] = await Promise.all([
    signedUp(server, 'asker'),
    signedUp(server, 'attendee'),
    signedUp(server, 'organiser'),
  ]);
  await server.engine.transaction((session) =>
    session.query('insert into public.organisers (user_id) values ($1::uuid)', [organiser.userId]),
  );
  const started = performance.now();
  await load(server, asker.userId);
  const loadMs = performance.now() - started;
  // The attendee has upvoted a few, so `upvoted` is true somewhere.
  await server.engine.transaction((session) =>
    session.query(
      `insert into public.question_upvotes (question_id, user_id)
       select id, $1::uuid from public.qna_questions where user_id = $2::uuid and status = 'approved' limit 25`,
      [attendee.userId, asker.userId],
    ),
  );
  const audience = await timeRead(server, attendee, 'audience_questions');
  const moderation = await timeRead(server, organiser, 'moderation_questions');
  if (audience.rows < LARGEST_PAGE || moderation.rows < LARGEST_PAGE) {
    throw new Error(`expected pages of ${LARGEST_PAGE} rows, got ${audience.rows} and ${moderation.rows}`);
  }
  return { loadMs, audience, moderation };
}
