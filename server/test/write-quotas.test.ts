// What one attendee may write: rows per request, rows per minute through the API, and a daily
// quota per table that the database itself keeps (so a hosted project has it too).
import type { ChildProcess } from 'node:child_process';

import {
  backend,
  clientWithKey,
  ownBackend,
  signedUpAttendee,
  TEST_PASSWORD,
  untyped,
  type Attendee,
  type TestClient,
} from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';
import { stopBackend } from './spawn-backend';
import { jestBackend, serviceRoleClient, uniqueEmail } from '../../test-utils/node-client';

const questions = (userId: string, count: number, label = 'question') =>
  Array.from({ length: count }, (_, i) => ({ user_id: userId, question: `${label} ${i}` }));

describe('on the shared backend', () => {
  it('refuses a bulk insert of more than 100 rows with 413 and says so, storing none', async () => {
    const asker = await signedUpAttendee('bulk');
    const { status, error } = await asker.client.from('qna_questions').insert(questions(asker.userId, 101));
    expect(status).toBe(413);
    expect(error?.message).toBe('Too many rows in one request: at most 100, not 101.');
    const { data } = await asker.client.from('qna_questions').select('id');
    expect(data).toEqual([]);
  });

  it('keeps an attendee to 50 questions a day in the database, and others go on asking', async () => {
    const asker = await signedUpAttendee('eager');
    expect((await asker.client.from('qna_questions').insert(questions(asker.userId, 49))).error).toBeNull();
    // Past the quota within one request: all or nothing.
    const straddling = await asker.client.from('qna_questions').insert(questions(asker.userId, 2, 'more'));
    expect(straddling).toMatchObject({ status: 429, error: { code: 'PT429' } });
    expect((await asker.client.from('qna_questions').insert(questions(asker.userId, 1, 'last'))).error).toBeNull();
    const over = await asker.client.from('qna_questions').insert(questions(asker.userId, 1, 'over'));
    expect(over).toMatchObject({
      status: 429,
      error: { code: 'PT429', message: 'You have reached the limit of 50 questions in 24 hours. Try again later.' },
    });
    const { data } = await asker.client.from('qna_questions').select('id');
    expect(data).toHaveLength(50);

    const other = await signedUpAttendee('patient');
    expect((await other.client.from('qna_questions').insert(questions(other.userId, 1))).error).toBeNull();
  });
});

describe('writes per user and minute', () => {
  const PER_MINUTE = 3;
  let limited: { url: string; child: ChildProcess };

  beforeAll(async () => {
    limited = await ownBackend({
      AUTH_RATE_LIMITS: 'false',
      REST_WRITE_RATE_LIMIT: String(PER_MINUTE),
    });
  }, 120_000);
  afterAll(() => limited && stopBackend(limited.child));

  async function attendeeOf(url: string): Promise<{ client: TestClient; userId: string; accessToken: string }> {
    const signUp = await clientWithKey(backend.anonKey, undefined, url).auth.signUp({
      email: uniqueEmail('writer'),
      password: TEST_PASSWORD,
    });
    if (!signUp.data.session || !signUp.data.user) throw new Error('no session');
    return {
      client: clientWithKey(backend.anonKey, signUp.data.session.access_token, url),
      userId: signUp.data.user.id,
      accessToken: signUp.data.session.access_token,
    };
  }

  it('answers a user past the limit with 429 and Retry-After, counting rows, and leaves others alone', async () => {
    const writer = await attendeeOf(limited.url);
    expect((await writer.client.from('qna_questions').insert(questions(writer.userId, 2))).status).toBe(201);
    expect((await writer.client.from('qna_questions').insert(questions(writer.userId, 1))).status).toBe(201);
    const refused = await fetch(`${limited.url}/rest/v1/qna_questions`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${writer.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(questions(writer.userId, 1)),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await refused.json()) as { message: string }).message).toBe(
      `Too many writes: at most ${PER_MINUTE} rows a minute per user.`,
    );
    // Reads are not limited; other attendees write on.
    expect((await writer.client.from('qna_questions').select('id')).data).toHaveLength(3);
    const other = await attendeeOf(limited.url);
    expect((await other.client.from('qna_questions').insert(questions(other.userId, 1))).status).toBe(201);
  });

  it('counts no call of a procedure that only reads', async () => {
    const reader = await attendeeOf(limited.url);
    for (let call = 0; call < PER_MINUTE + 2; call += 1) {
      expect((await reader.client.rpc('audience_questions')).error).toBeNull();
    }
    expect((await reader.client.from('qna_questions').insert(questions(reader.userId, 1))).status).toBe(201);
  });

  it("leaves the service role's key unbounded: it imports a whole programme in one request", async () => {
    const imported = await serviceRoleClient({ url: limited.url, serviceKey: jestBackend.serviceKey })
      .from('programs')
      .insert(Array.from({ length: 150 }, (_, i) => ({ title: `Imported ${i}` })))
      .select('id');
    expect(imported.error).toBeNull();
    expect(imported.data).toHaveLength(150);
  });
});

// Every quota reached, on a backend of its own: hundreds of sessions, polls and approved questions
// would show in the other tests' lists. The service role fills an attendee's quota (it is not held
// to one), then the attendee and others write as the app and the API allow.
describe('at the limit of each daily quota', () => {
  const START_TIMEOUT_MS = 120_000;
  let storage: BackendStorage;
  let own: OwnBackend;
  let admin: ReturnType<typeof untyped>;
  const ids = { programs: [] as string[], questions: [] as string[], polls: [] as { id: string; optionId: string }[] };

  type QuotaTable = 'qna_questions' | 'poll_votes' | 'saved_sessions' | 'question_upvotes';
  /** Each quota with the row of index `i` in `userId`'s name; indexes from `limit` on are spare. */
  const QUOTAS: { table: QuotaTable; limit: number; noun: string; row: (userId: string, i: number) => object }[] = [
    { table: 'qna_questions', limit: 50, noun: 'questions', row: (user_id, i) => ({ user_id, question: `Q ${i}` }) },
    {
      table: 'poll_votes',
      limit: 200,
      noun: 'poll votes',
      row: (user_id, i) => ({ user_id, poll_id: ids.polls[i].id, option_id: ids.polls[i].optionId }),
    },
    {
      table: 'saved_sessions',
      limit: 300,
      noun: 'saved sessions',
      row: (user_id, i) => ({ user_id, program_id: ids.programs[i] }),
    },
    {
      table: 'question_upvotes',
      limit: 500,
      noun: 'upvotes',
      row: (user_id, i) => ({ user_id, question_id: ids.questions[i] }),
    },
  ];
  const SPARE = 3;

  async function inserted(table: string, rows: object[], columns: string): Promise<Record<string, string>[]> {
    const { data, error } = await admin.from(table).insert(rows).select(columns);
    if (error) throw new Error(`${table}: ${error.message}`);
    return data as unknown as Record<string, string>[];
  }

  beforeAll(async () => {
    storage = await scratchStorage({ kept: false });
    own = await startOwnBackend(storage, { SEED: 'false', REST_WRITE_RATE_LIMIT: '0' });
    admin = untyped(serviceRoleClient(own));
    const asker = await signedUpAttendee('asker', own.url);
    const count = (quota: QuotaTable) => QUOTAS.find((q) => q.table === quota)!.limit + SPARE;
    ids.programs = (
      await inserted(
        'programs',
        Array.from({ length: count('saved_sessions') }, (_, i) => ({ title: `S ${i}` })),
        'id',
      )
    ).map((row) => row.id);
    ids.questions = (
      await inserted(
        'qna_questions',
        Array.from({ length: count('question_upvotes') }, (_, i) => ({
          user_id: asker.userId,
          question: `Open ${i}`,
          status: 'approved',
        })),
        'id',
      )
    ).map((row) => row.id);
    const polls = await inserted(
      'polls',
      Array.from({ length: count('poll_votes') }, (_, i) => ({ question: `P ${i}`, is_active: true })),
      'id',
    );
    const options = await inserted(
      'poll_options',
      polls.map((poll) => ({ poll_id: poll.id, option_text: 'Yes' })),
      'id, poll_id',
    );
    const optionOf = new Map(options.map((option) => [option.poll_id, option.id]));
    ids.polls = polls.map((poll) => ({ id: poll.id, optionId: optionOf.get(poll.id)! }));
  }, START_TIMEOUT_MS);

  afterAll(async () => {
    await own?.stop();
    await storage?.remove();
  }, START_TIMEOUT_MS);

  /** A new attendee whose quota of `table` the service role has filled with rows 0 to limit - 1. */
  async function attendeeAtLimit(table: QuotaTable): Promise<Attendee> {
    const quota = QUOTAS.find((q) => q.table === table)!;
    const attendee = await signedUpAttendee(`full-${table}`, own.url);
    await inserted(
      table,
      Array.from({ length: quota.limit }, (_, i) => quota.row(attendee.userId, i)),
      'user_id',
    );
    return attendee;
  }

  const insertAs = (attendee: Attendee, table: QuotaTable, row: object) =>
    untyped(attendee.client).from(table).insert(row);

  describe.each(QUOTAS)('$table: $limit $noun', ({ table, limit, noun, row }) => {
    let full: Attendee;
    beforeAll(async () => {
      full = await attendeeAtLimit(table);
    }, START_TIMEOUT_MS);

    it('refuses the next row with 429, in words that name the rolling 24 hours', async () => {
      const next = await insertAs(full, table, row(full.userId, limit));
      expect({ status: next.status, error: next.error }).toEqual({
        status: 429,
        error: {
          code: 'PT429',
          message: `You have reached the limit of ${limit} ${noun} in 24 hours. Try again later.`,
          details: null,
          hint: null,
        },
      });
    });

    it("answers a row in another's name as the policy does, whether or not they are at their limit", async () => {
      const [stranger, fresh] = await Promise.all([
        signedUpAttendee('stranger', own.url),
        signedUpAttendee('fresh', own.url),
      ]);
      const answers = [];
      for (const victim of [full, fresh]) {
        const { status, error } = await insertAs(stranger, table, row(victim.userId, limit + 1));
        answers.push({ status, code: error?.code, message: error?.message });
      }
      expect(answers[0]).toMatchObject({ status: 403, code: '42501' });
      expect(answers[1]).toEqual(answers[0]);
    });
  });

  it.each([
    ['ignoring duplicates, as the app saves', { ignoreDuplicates: true }, {}],
    ['merging, with what the attendee saw', { ignoreDuplicates: false }, { seen_location: 'Main hall' }],
  ])(
    'takes an upsert of a saved session that is there already at the limit (%s), writing no new row',
    async (_how, options, columns) => {
      const full = await attendeeAtLimit('saved_sessions');
      const again = await full.client
        .from('saved_sessions')
        .upsert(
          { user_id: full.userId, program_id: ids.programs[0], ...columns },
          { onConflict: 'user_id,program_id', ...options },
        );
      expect({ status: again.status, error: again.error }).toEqual({ status: 201, error: null });
      const { count } = await admin
        .from('saved_sessions')
        .select('*', { count: 'exact', head: true })
        .eq('user_id', full.userId);
      expect(count).toBe(300);
      // A session not yet saved still counts.
      const fresh = await full.client
        .from('saved_sessions')
        .upsert(
          { user_id: full.userId, program_id: ids.programs[300] },
          { onConflict: 'user_id,program_id', ...options },
        );
      expect(fresh.status).toBe(429);
    },
  );

  it.each([
    ['poll_votes', 'You have already voted in this poll.'],
    ['question_upvotes', 'You have already upvoted this question.'],
  ] as const)('refuses a second %s row at the limit for what it is, not for the quota', async (table, message) => {
    const full = await attendeeAtLimit(table);
    const again = await insertAs(full, table, QUOTAS.find((q) => q.table === table)!.row(full.userId, 0));
    expect({ status: again.status, code: again.error?.code, message: again.error?.message }).toEqual({
      status: 409,
      code: '23505',
      message,
    });
  });

  it.each(['hidden', 'new'])(
    'lets an attendee at the limit withdraw an upvote of a question now %s, which frees its place',
    async (status) => {
      const full = await attendeeAtLimit('question_upvotes');
      const upvoted = ids.questions[0];
      const next = ids.questions[500];
      expect((await insertAs(full, 'question_upvotes', { user_id: full.userId, question_id: next })).status).toBe(429);

      const before = await admin.from('qna_questions').select('upvote_count').eq('id', upvoted).single();
      await admin.from('qna_questions').update({ status }).eq('id', upvoted);
      try {
        const withdrawn = await full.client
          .from('question_upvotes')
          .delete()
          .eq('question_id', upvoted)
          .eq('user_id', full.userId);
        expect({ status: withdrawn.status, error: withdrawn.error }).toEqual({ status: 204, error: null });
        const after = await admin.from('qna_questions').select('upvote_count').eq('id', upvoted).single();
        expect(after.data!.upvote_count).toBe(before.data!.upvote_count - 1);
        expect((await insertAs(full, 'question_upvotes', { user_id: full.userId, question_id: next })).status).toBe(
          201,
        );
      } finally {
        await admin.from('qna_questions').update({ status: 'approved' }).eq('id', upvoted);
      }
    },
  );
});
