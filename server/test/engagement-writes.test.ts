// Votes and questions as the Polls and Q&A screens send them, and the rules that keep them sound.
import { anonClient, signedUpAttendee, type Attendee, type TestClient } from './clients';
import { serviceRoleClient } from '../../test-utils/node-client';

type PollWithOptions = { id: string; optionIds: string[] };

let admin: TestClient;
let activePolls: PollWithOptions[];
let closedPoll: PollWithOptions;

beforeAll(async () => {
  admin = serviceRoleClient();
  const [polls, options] = await Promise.all([
    anonClient().from('polls').select('id, is_active').order('created_at', { ascending: true }),
    anonClient().from('poll_options').select('id, poll_id').order('sort_order', { ascending: true }),
  ]);
  const withOptions = polls.data!.map((poll) => ({
    id: poll.id,
    active: poll.is_active,
    optionIds: options.data!.filter((option) => option.poll_id === poll.id).map((option) => option.id),
  }));
  activePolls = withOptions.filter((poll) => poll.active);
  closedPoll = withOptions.find((poll) => !poll.active)!;
});

async function storedVotes(userId: string) {
  const { data, error } = await admin.from('poll_votes').select('poll_id, option_id').eq('user_id', userId);
  if (error) throw error;
  return data;
}

describe('votes', () => {
  let voter: Attendee;
  beforeAll(async () => {
    voter = await signedUpAttendee('voter');
  });

  it('stores a vote sent as the Polls screen sends it (three fields, no Prefer header)', async () => {
    const [poll] = activePolls;
    const { data, error, status } = await voter.client
      .from('poll_votes')
      .insert({ poll_id: poll.id, option_id: poll.optionIds[1], user_id: voter.userId });
    expect({ error, data, status }).toEqual({ error: null, data: null, status: 201 });
    expect(await storedVotes(voter.userId)).toEqual([{ poll_id: poll.id, option_id: poll.optionIds[1] }]);
  });

  it('refuses a second vote in the same poll with a message the screen can show', async () => {
    const [poll] = activePolls;
    const { error } = await voter.client
      .from('poll_votes')
      .insert({ poll_id: poll.id, option_id: poll.optionIds[0], user_id: voter.userId });
    expect(error).toMatchObject({ message: 'You have already voted in this poll.', code: '23505' });
    expect(await storedVotes(voter.userId)).toHaveLength(1);
  });

  it.each([
    ['a closed poll', () => ({ poll_id: closedPoll.id, option_id: closedPoll.optionIds[0] }), 'This poll is closed.'],
    [
      'an option of another poll',
      () => ({ poll_id: activePolls[1].id, option_id: activePolls[0].optionIds[0] }),
      'This option does not belong to this poll.',
    ],
    [
      'a poll that does not exist',
      () => ({ poll_id: '00000000-0000-4000-8000-000000000000', option_id: activePolls[0].optionIds[0] }),
      'This poll does not exist.',
    ],
  ])('refuses a vote in %s', async (_case, target, message) => {
    const { error } = await voter.client.from('poll_votes').insert({ ...target(), user_id: voter.userId });
    expect(error?.message).toBe(message);
    expect(await storedVotes(voter.userId)).toHaveLength(1);
  });

  it('gives the stored row back when asked, with the ids and times the database chose', async () => {
    const poll = activePolls[1];
    const { data, error } = await voter.client
      .from('poll_votes')
      .insert({ poll_id: poll.id, option_id: poll.optionIds[0], user_id: voter.userId })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ poll_id: poll.id, option_id: poll.optionIds[0], user_id: voter.userId });
    expect(data!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.now() - Date.parse(data!.created_at)).toBeLessThan(60_000);
  });

  it('does not let a voter choose the row id or time', async () => {
    const poll = activePolls[0];
    const fresh = await signedUpAttendee('backdater');
    const { error } = await fresh.client.from('poll_votes').insert({
      poll_id: poll.id,
      option_id: poll.optionIds[0],
      user_id: fresh.userId,
      created_at: '2000-01-01T00:00:00Z',
    });
    expect(error?.message).toMatch(/permission denied/);
    expect(await storedVotes(fresh.userId)).toEqual([]);
  });
});

describe('questions', () => {
  let asker: Attendee;
  beforeAll(async () => {
    asker = await signedUpAttendee('asker');
  });

  async function storedQuestions() {
    const { data } = await admin
      .from('qna_questions')
      .select('question')
      .eq('user_id', asker.userId)
      .order('created_at');
    return data!.map((row) => row.question);
  }

  it('stores a question as the Q&A screen sends it', async () => {
    const { error, status } = await asker.client
      .from('qna_questions')
      .insert({ user_id: asker.userId, question: 'Will the slides be shared?' });
    expect({ error, status }).toEqual({ error: null, status: 201 });
    expect(await storedQuestions()).toEqual(['Will the slides be shared?']);
  });

  it.each([
    ['empty', '', 'Your question is empty.'],
    ['only blanks and line breaks', ' \n\t  \r\n', 'Your question is empty.'],
    ['2,001 characters', 'x'.repeat(2001), 'Your question is too long: at most 2,000 characters.'],
  ])('refuses a question that is %s', async (_case, question, message) => {
    const { error } = await asker.client.from('qna_questions').insert({ user_id: asker.userId, question });
    expect(error?.message).toBe(message);
  });

  it('accepts 2,000 characters, counting after blanks at the ends are trimmed', async () => {
    const question = `  ${'q'.repeat(2000)}\n`;
    const { error } = await asker.client.from('qna_questions').insert({ user_id: asker.userId, question });
    expect(error).toBeNull();
    expect((await storedQuestions()).at(-1)).toBe(question);
  });

  it('inserts several rows in one request and returns only the asked-for columns', async () => {
    const { data, error } = await asker.client
      .from('qna_questions')
      .insert([
        { user_id: asker.userId, question: 'First of two?' },
        { user_id: asker.userId, question: 'Second of two?' },
      ])
      .select('question');
    expect(error).toBeNull();
    expect(data).toEqual([{ question: 'First of two?' }, { question: 'Second of two?' }]);
  });

  it('lets a signed-in user read back only their own questions', async () => {
    const other = await signedUpAttendee('reader');
    const own = await asker.client.from('qna_questions').select('user_id');
    const others = await other.client.from('qna_questions').select('user_id');
    expect(own.data!.length).toBeGreaterThan(0);
    expect(new Set(own.data!.map((row) => row.user_id))).toEqual(new Set([asker.userId]));
    expect(others.data).toEqual([]);
  });
});

describe('service role', () => {
  it('changes settings and counts rows, as the end-to-end checks do', async () => {
    // Writes the value it already has: app tests share this backend and read the stream switch.
    const before = await admin.from('app_config').select('value, updated_at').eq('key', 'live_stream_enabled').single();
    const written = await admin
      .from('app_config')
      .update({ value: before.data!.value })
      .eq('key', 'live_stream_enabled')
      .select('key, value, updated_at');
    expect(written.error).toBeNull();
    expect(written.data).toEqual([
      { key: 'live_stream_enabled', value: before.data!.value, updated_at: expect.any(String) },
    ]);
    expect(Date.parse(written.data![0].updated_at)).toBeGreaterThan(Date.parse(before.data!.updated_at));

    const { count, error } = await admin.from('programs').select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(count).toBeGreaterThanOrEqual(35);
  });

  it('upserts by primary key, keeps the first row when told to ignore duplicates, and deletes', async () => {
    const key = `test-setting-${process.pid}-${Date.now()}`;
    const first = await admin.from('app_config').upsert({ key, value: 'one' }).select('key, value');
    const merged = await admin.from('app_config').upsert({ key, value: 'two' }).select('key, value');
    const ignored = await admin
      .from('app_config')
      .upsert({ key, value: 'three' }, { ignoreDuplicates: true })
      .select('value');
    expect([first.data, merged.data, ignored.data]).toEqual([[{ key, value: 'one' }], [{ key, value: 'two' }], []]);

    const removed = await admin.from('app_config').delete().eq('key', key).select('value');
    expect(removed).toMatchObject({ error: null, data: [{ value: 'two' }] });
    expect((await admin.from('app_config').select('key').eq('key', key)).data).toEqual([]);
  });
});
