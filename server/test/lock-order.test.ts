// Changes that lock several rows, run side by side: attendees with overlapping upvotes deleting
// their accounts at once (while others withdraw upvotes on their questions), and votes arriving
// while an organiser deletes the poll. Each takes its locks in one order, so Postgres never
// detects a deadlock, which it would answer with 40P01: an HTTP 500 on the hosted project. The
// local server retries such a transaction once, so an answer alone would not show one: the races
// also read Postgres's own count of deadlocks in their database.
// PGlite has one connection and runs one transaction at a time: nothing there can deadlock, so the
// races run on Postgres only, and on PGlite only the outcome of one account deletion is checked.
import { Client } from 'pg';

import { backend, signedUpAttendee, signedUpOrganiser, type Attendee } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';
import { serviceRoleClient, type NodeClient, type ServiceRoleAccess } from '../../test-utils/node-client';

const onPostgres = Boolean(process.env.DATABASE_URL);
const ONE_CONNECTION =
  'on Postgres only: PGlite has one connection, so its transactions never overlap and cannot deadlock';

/** A race: run on Postgres, and on PGlite listed as skipped with the reason. */
function race(title: string, test: () => Promise<void>, timeout: number) {
  if (onPostgres) it(title, test, timeout);
  else it.skip(`${title} (${ONE_CONNECTION})`, test);
}

/** `count` new attendees of the backend at `url`, signed up 20 at a time. */
async function attendees(count: number, label: string, url: string): Promise<Attendee[]> {
  const signedUp: Attendee[] = [];
  while (signedUp.length < count) {
    const batch = Math.min(20, count - signedUp.length);
    signedUp.push(...(await Promise.all(Array.from({ length: batch }, () => signedUpAttendee(label, url)))));
  }
  return signedUp;
}

type Answer = { status: number; error: { message: string; code?: string } | null };

// The races' backend, of their own: its open polls would show in every other test's list of active
// polls, and its database is theirs alone, so that its count of deadlocks is theirs too.
let storage: BackendStorage | undefined;
let own: OwnBackend | undefined;
beforeAll(async () => {
  if (!onPostgres) return;
  storage = await scratchStorage({ kept: false });
  own = await startOwnBackend(storage, { SEED: 'false', REST_WRITE_RATE_LIMIT: '0' });
}, 120_000);
afterAll(async () => {
  await own?.stop();
  await storage?.remove();
});

/**
 * How many deadlocks Postgres has detected in the races' database. A server process reports its
 * counts when idle or when it ends, so the backend's connections are ended first (it opens new ones
 * on its next request) and their processes waited for: each has reported by the time it is gone.
 */
async function deadlocks(): Promise<number> {
  const client = new Client({ connectionString: storage?.env.DATABASE_URL });
  await client.connect();
  try {
    const { rows: ended } = await client.query<{ pid: number }>(
      `with others as materialized (
         select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()
       )
       select pid from others where pg_terminate_backend(pid)`,
    );
    const pids = ended.map((row) => row.pid);
    const remaining = async () =>
      (await client.query<{ n: number }>('select count(*)::int as n from pg_stat_activity where pid = any($1)', [pids]))
        .rows[0].n;
    while ((await remaining()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    const { rows } = await client.query<{ n: number }>(
      'select deadlocks::int as n from pg_stat_database where datname = current_database()',
    );
    return rows[0].n;
  } finally {
    await client.end();
  }
}

/** Runs `rounds` and adds a fault for every deadlock Postgres detected meanwhile. */
async function withoutDeadlocks(rounds: () => Promise<string[]>): Promise<string[]> {
  const before = await deadlocks();
  const faults = await rounds();
  const detected = (await deadlocks()) - before;
  return detected === 0 ? faults : [...faults, `Postgres detected ${detected} deadlocks`];
}

describe('attendees with overlapping upvotes deleting their accounts at once', () => {
  /**
   * `pairs` pairs of attendees, each with an approved question its partner upvoted, and all of them
   * upvoting the same four questions of someone else, half in one order and half in the other, as
   * does one attendee who stays and who also upvoted every pair member's question. Then every pair
   * member deletes their account while the one who stays withdraws those upvotes, all at the same
   * moment. What went wrong, if anything.
   */
  async function round(access: ServiceRoleAccess, pairs: number): Promise<string[]> {
    const admin = serviceRoleClient(access);
    const approvedQuestion = async (owner: Attendee, text: string) => {
      const { data, error } = await admin
        .from('qna_questions')
        .insert({ user_id: owner.userId, question: text, status: 'approved' })
        .select('id')
        .single();
      if (error) throw error;
      return data.id;
    };
    const [asker, staying, ...leaving] = await attendees(2 + 2 * pairs, 'overlap', access.url);
    const shared = await Promise.all([1, 2, 3, 4].map((n) => approvedQuestion(asker, `Shared ${n}?`)));
    const own = await Promise.all(leaving.map((attendee) => approvedQuestion(attendee, 'Mine?')));
    const partnerOf = (i: number) => (i % 2 === 0 ? i + 1 : i - 1);
    const upvote = (attendee: Attendee, questionId: string) =>
      attendee.client.from('question_upvotes').insert({ question_id: questionId, user_id: attendee.userId });
    await Promise.all(
      [staying, ...leaving].map(async (attendee, n) => {
        const i = n - 1;
        const targets =
          i < 0 ? [...shared, ...own] : [own[partnerOf(i)], ...(i % 2 === 0 ? shared : [...shared].reverse())];
        // One after another, so that each attendee's upvotes are stored in this order.
        for (const questionId of targets) {
          const { error } = await upvote(attendee, questionId);
          if (error) throw error;
        }
      }),
    );

    const faults: string[] = [];
    const withdrawals: Promise<Answer>[] = own.map((questionId) =>
      Promise.resolve(
        staying.client.from('question_upvotes').delete().eq('question_id', questionId).eq('user_id', staying.userId),
      ),
    );
    const deletions: Promise<Answer>[] = leaving.map((attendee) => Promise.resolve(attendee.client.rpc('delete_user')));
    for (const [i, { status, error }] of (await Promise.all(deletions)).entries()) {
      if (status !== 204 || error)
        faults.push(`delete_user ${i}: ${status} ${error?.code ?? ''} ${error?.message ?? ''}`);
    }
    for (const { status, error } of await Promise.all(withdrawals)) {
      if (status !== 204 || error) faults.push(`withdrawal: ${status} ${error?.code ?? ''} ${error?.message ?? ''}`);
    }

    const [questions, upvotes] = await Promise.all([
      admin
        .from('qna_questions')
        .select('id, upvote_count')
        .in('id', [...shared, ...own]),
      admin
        .from('question_upvotes')
        .select('question_id, user_id')
        .in('question_id', [...shared, ...own]),
    ]);
    if (questions.error || upvotes.error) throw questions.error ?? upvotes.error;
    // Their own questions went with them; on the shared ones only the staying attendee's upvote is left.
    const counts = shared.map((id) => questions.data.find((row) => row.id === id)?.upvote_count);
    if (counts.some((count) => count !== 1)) faults.push(`upvote counts of the shared questions: ${counts}`);
    if (questions.data.length !== shared.length)
      faults.push(`${questions.data.length - shared.length} own questions left`);
    const othersLeft = upvotes.data.filter((row) => row.user_id !== staying.userId).length;
    if (othersLeft > 0 || upvotes.data.length !== shared.length)
      faults.push(
        `${othersLeft} upvotes of deleted accounts left, ${upvotes.data.length - othersLeft} of the staying one`,
      );

    await admin.from('qna_questions').delete().eq('user_id', asker.userId);
    return faults;
  }

  it('deletes both accounts, their questions and their upvotes, and lowers every count they raised', async () => {
    expect(await round(backend, 1)).toEqual([]);
  }, 60_000);

  const ROUNDS = 2;
  const PAIRS = 10;
  race(
    `never deadlocks: ${ROUNDS} rounds of ${2 * PAIRS} attendees deleting their accounts at once`,
    async () => {
      const faults = await withoutDeadlocks(async () => {
        const found: string[] = [];
        for (let n = 1; n <= ROUNDS; n++)
          found.push(...(await round(own!, PAIRS)).map((fault) => `round ${n}: ${fault}`));
        return found;
      });
      expect(faults).toEqual([]);
    },
    120_000,
  );
});

describe('votes arriving while an organiser deletes the poll', () => {
  const VOTERS = 60;
  const DELETES = 10;
  const ROUNDS = 20;
  const HAS_VOTES = 'This poll has votes, so it cannot be deleted.';
  const MISSING = 'This poll does not exist.';

  let admin: NodeClient;
  let organiser: Attendee;
  let voters: Attendee[];

  beforeAll(async () => {
    if (!own) return;
    admin = serviceRoleClient(own);
    organiser = await signedUpOrganiser(own);
    voters = await attendees(VOTERS, 'voter', own.url);
  }, 120_000);

  /**
   * One open poll, 60 votes and 10 deletions of it; what went wrong, if anything. The deletions go
   * either with the votes (they reach the database first, having no body to read) or as soon as
   * the first vote is stored, while the others are still arriving.
   */
  async function round(n: number, deleteAfterFirstVote: boolean): Promise<string[]> {
    const created = await organiser.client.rpc('create_poll', { question: `Round ${n}?`, options: ['A', 'B', 'C'] });
    if (created.error) throw created.error;
    const id = created.data;
    const opened = await organiser.client.from('polls').update({ is_active: true }).eq('id', id);
    const options = await admin.from('poll_options').select('id').eq('poll_id', id);
    if (opened.error || options.error) throw opened.error ?? options.error;

    const votes: Promise<Answer>[] = voters.map((voter, i) =>
      Promise.resolve(
        voter.client
          .from('poll_votes')
          .insert({ poll_id: id, option_id: options.data[i % options.data.length].id, user_id: voter.userId }),
      ),
    );
    if (deleteAfterFirstVote) await Promise.race(votes);
    const deletes: Promise<Answer>[] = Array.from({ length: DELETES }, () =>
      Promise.resolve(organiser.client.from('polls').delete().eq('id', id).select('id')),
    );
    const [voteAnswers, deleteAnswers] = await Promise.all([Promise.all(votes), Promise.all(deletes)]);

    const faults = [...voteAnswers, ...deleteAnswers]
      .filter(({ status }) => status >= 500)
      .map(({ status, error }) => `${status} ${error?.code ?? ''} ${error?.message ?? ''}`);
    const accepted = voteAnswers.filter(({ error }) => error === null).length;
    const [poll, stored] = await Promise.all([
      admin.from('polls').select('id').eq('id', id),
      admin.from('poll_votes').select('*', { count: 'exact', head: true }).eq('poll_id', id),
    ]);
    if (poll.data?.length === 0) {
      // Deleted before any vote: every vote is refused in words, and none is kept.
      if (accepted !== 0) faults.push(`${accepted} votes accepted for a poll that was deleted`);
      const refusals = new Set(voteAnswers.map(({ status, error }) => `${status} ${error?.message}`));
      if (refusals.size !== 1 || !refusals.has(`409 ${MISSING}`)) faults.push(`votes refused with ${[...refusals]}`);
    } else {
      // A vote came first: every vote is kept, and every deletion refused in words.
      if (accepted !== VOTERS || stored.count !== VOTERS)
        faults.push(`${accepted} votes accepted, ${stored.count} stored`);
      const refusals = new Set(deleteAnswers.map(({ status, error }) => `${status} ${error?.message}`));
      if (refusals.size !== 1 || !refusals.has(`400 ${HAS_VOTES}`)) faults.push(`deletions answered ${[...refusals]}`);
      await admin.from('polls').delete().eq('id', id);
    }
    return faults.map((fault) => `round ${n}: ${fault}`);
  }

  race(
    `never deadlocks: ${VOTERS} votes with ${DELETES} deletions of an open poll, ${ROUNDS} rounds`,
    async () => {
      const faults = await withoutDeadlocks(async () => {
        const found: string[] = [];
        for (let n = 1; n <= ROUNDS; n++) found.push(...(await round(n, n % 2 === 0)));
        return found;
      });
      expect(faults).toEqual([]);
    },
    180_000,
  );
});
