// Who may do what, through the API: anonymous visitors, another signed-in user and the owner of
// the rows, against every table and the view, for each of select, insert, update and delete.
// Every refusal is checked afterwards with the service role: nothing may have changed.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../backend/database.types';
import { serviceRoleClient } from '../../test-utils/node-client';
import { anonClient, signedUpAttendee, untyped, type Attendee } from './clients';

type Relation = keyof Database['public']['Tables'] | keyof Database['public']['Views'];
type Actor = 'anon' | 'other' | 'owner';
type Operation = 'select' | 'insert' | 'update' | 'delete';

// One letter per operation allowed (s i u d), '-' where it is refused. For the event content
// "owner" is just a signed-in user: nobody owns those rows.
const MATRIX: Record<Relation, Record<Actor, string>> = {
  programs: { anon: 's---', other: 's---', owner: 's---' },
  programs_with_speakers: { anon: 's---', other: 's---', owner: 's---' },
  speakers: { anon: 's---', other: 's---', owner: 's---' },
  program_speakers: { anon: 's---', other: 's---', owner: 's---' },
  partners: { anon: 's---', other: 's---', owner: 's---' },
  polls: { anon: 's---', other: 's---', owner: 's---' },
  poll_options: { anon: 's---', other: 's---', owner: 's---' },
  app_config: { anon: 's---', other: 's---', owner: 's---' },
  poll_votes: { anon: '----', other: '----', owner: 'si--' },
  qna_questions: { anon: '----', other: '----', owner: 'si--' },
  saved_sessions: { anon: '----', other: '----', owner: 'si-d' },
};
const OPERATIONS: Operation[] = ['select', 'insert', 'update', 'delete'];
const ACTORS: Actor[] = ['anon', 'other', 'owner'];

// Jest runs the cases in this order; the owner's own insert comes after the others' attempts.
const CASES = (Object.keys(MATRIX) as Relation[]).flatMap((relation) =>
  OPERATIONS.flatMap((operation, index) =>
    ACTORS.map((actor) => ({ relation, operation, actor, allowed: MATRIX[relation][actor][index] !== '-' })),
  ),
);

let admin: SupabaseClient;
let owner: Attendee;
let other: Attendee;
let clients: Record<Actor, SupabaseClient>;
/** An existing row of each relation, and the filter that finds it. */
const target: Partial<Record<Relation, { column: string; value: string; row: Record<string, unknown> }>> = {};
let secondPoll: { id: string; optionId: string };
/** A session the owner has not saved yet, for the insert attempts. */
let unsavedProgramId: string;

const MARKER = `matrix-${process.pid}-${Date.now()}`;

/** Rows an actor tries to insert, each recognisable afterwards by the marker or the ids. */
function newRow(relation: Relation): Record<string, unknown> {
  switch (relation) {
    case 'programs':
    case 'programs_with_speakers':
      return { title: MARKER };
    case 'speakers':
      return { name: MARKER };
    case 'program_speakers':
      return { program_id: target.programs!.value, speaker_id: target.speakers!.value, sort_order: 99 };
    case 'partners':
      return { name: MARKER };
    case 'polls':
      return { question: MARKER };
    case 'poll_options':
      return { poll_id: secondPoll.id, option_text: MARKER };
    case 'app_config':
      return { key: MARKER, value: MARKER };
    case 'poll_votes':
      return { poll_id: secondPoll.id, option_id: secondPoll.optionId, user_id: owner.userId };
    case 'qna_questions':
      return { user_id: owner.userId, question: MARKER };
    case 'saved_sessions':
      return { user_id: owner.userId, program_id: unsavedProgramId };
  }
}

/** How many rows like `newRow(relation)` exist, seen by the service role. */
async function countInserted(relation: Relation): Promise<number> {
  const row = newRow(relation);
  let query = admin.from(relation).select('*', { count: 'exact', head: true });
  for (const [column, value] of Object.entries(row)) query = query.eq(column, value as string);
  const { count, error } = await query;
  if (error) throw error;
  return count ?? 0;
}

const CHANGE: Record<Relation, Record<string, unknown>> = {
  programs: { title: MARKER },
  programs_with_speakers: { title: MARKER },
  speakers: { name: MARKER },
  program_speakers: { sort_order: 98 },
  partners: { name: MARKER },
  polls: { question: MARKER },
  poll_options: { option_text: MARKER },
  app_config: { value: MARKER },
  poll_votes: { created_at: '2000-01-01T00:00:00+00:00' },
  qna_questions: { question: MARKER },
  saved_sessions: { created_at: '2000-01-01T00:00:00+00:00' },
};

async function storedTarget(relation: Relation) {
  const { column, value } = target[relation]!;
  const { data, error } = await admin.from(relation).select('*').eq(column, value);
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  admin = untyped(serviceRoleClient());
  [owner, other] = await Promise.all([signedUpAttendee('owner'), signedUpAttendee('other')]);
  clients = { anon: untyped(anonClient()), other: untyped(other.client), owner: untyped(owner.client) };

  const polls = await admin.from('polls').select('id').eq('is_active', true).order('created_at');
  const options = await admin.from('poll_options').select('id, poll_id').order('sort_order');
  const optionOf = (pollId: string) => options.data!.find((option) => option.poll_id === pollId)!.id;
  const [firstPollId, secondPollId] = polls.data!.map((poll) => poll.id);
  secondPoll = { id: secondPollId, optionId: optionOf(secondPollId) };

  const vote = await owner.client
    .from('poll_votes')
    .insert({ poll_id: firstPollId, option_id: optionOf(firstPollId), user_id: owner.userId })
    .select()
    .single();
  const question = await owner.client
    .from('qna_questions')
    .insert({ user_id: owner.userId, question: `Owner question ${MARKER}` })
    .select()
    .single();
  if (vote.error || question.error) throw vote.error ?? question.error;
  target.poll_votes = { column: 'id', value: vote.data.id, row: vote.data };
  target.qna_questions = { column: 'id', value: question.data.id, row: question.data };

  const sessions = await admin.from('programs').select('id').order('id').limit(2);
  const [savedProgramId, otherProgramId] = sessions.data!.map((program) => String(program.id));
  unsavedProgramId = otherProgramId;
  const saved = await owner.client
    .from('saved_sessions')
    .insert({ user_id: owner.userId, program_id: savedProgramId })
    .select()
    .single();
  if (saved.error) throw saved.error;
  // By user: rows other tests save for the same session never get in the way.
  target.saved_sessions = { column: 'user_id', value: owner.userId, row: saved.data };

  for (const relation of [
    'programs',
    'programs_with_speakers',
    'speakers',
    'partners',
    'polls',
    'poll_options',
  ] as const) {
    const { data } = await admin.from(relation).select('*').limit(1).single();
    target[relation] = { column: 'id', value: String(data!.id), row: data! };
  }
  const link = await admin.from('program_speakers').select('*').limit(1).single();
  target.program_speakers = { column: 'program_id', value: link.data!.program_id, row: link.data! };
  const setting = await admin.from('app_config').select('*').eq('key', 'contact_email').single();
  target.app_config = { column: 'key', value: 'contact_email', row: setting.data! };
});

describe('the access matrix', () => {
  it.each(CASES)(
    '$actor $operation on $relation: allowed=$allowed',
    async ({ relation, operation, actor, allowed }) => {
      const client = clients[actor];
      const { column, value } = target[relation]!;
      switch (operation) {
        case 'select': {
          const { data, error } = await client.from(relation).select('*').eq(column, value);
          const sawRow = error === null && (data ?? []).length > 0;
          expect(sawRow).toBe(allowed);
          return;
        }
        case 'insert': {
          const before = await countInserted(relation);
          const { error } = await client.from(relation).insert(newRow(relation));
          expect(error === null).toBe(allowed);
          expect(await countInserted(relation)).toBe(before + (allowed ? 1 : 0));
          return;
        }
        case 'update': {
          const before = await storedTarget(relation);
          await client.from(relation).update(CHANGE[relation]).eq(column, value);
          expect(await storedTarget(relation)).toEqual(before);
          return;
        }
        case 'delete': {
          const before = await storedTarget(relation);
          await client.from(relation).delete().eq(column, value);
          expect(before.length).toBeGreaterThan(0);
          expect(await storedTarget(relation)).toEqual(allowed ? [] : before);
        }
      }
    },
  );
});

describe('delete_user', () => {
  it.each([
    ['an anonymous visitor', () => anonClient()],
    ['the service role', () => serviceRoleClient()],
  ])('is refused to %s', async (_who, client) => {
    const { error } = await untyped(client()).rpc('delete_user');
    expect(error?.message).toBe('permission denied for function delete_user');
  });

  it('deletes the caller with their votes, questions and saved sessions, and nothing of anyone else', async () => {
    const [leaving, staying] = await Promise.all([signedUpAttendee('leaving'), signedUpAttendee('staying')]);
    const poll = secondPoll;
    for (const attendee of [leaving, staying]) {
      const vote = await attendee.client
        .from('poll_votes')
        .insert({ poll_id: poll.id, option_id: poll.optionId, user_id: attendee.userId });
      const question = await attendee.client
        .from('qna_questions')
        .insert({ user_id: attendee.userId, question: 'Before I go?' });
      const saved = await attendee.client
        .from('saved_sessions')
        .insert({ user_id: attendee.userId, program_id: unsavedProgramId });
      expect([vote.error, question.error, saved.error]).toEqual([null, null, null]);
    }
    const contentBefore = await admin.from('programs').select('*', { count: 'exact', head: true });

    const { error, data } = await leaving.client.rpc('delete_user');
    expect({ error, data }).toEqual({ error: null, data: null });

    const rowsOf = async (userId: string) =>
      Promise.all(
        (['poll_votes', 'qna_questions', 'saved_sessions'] as const).map(async (table) => {
          const { count } = await admin.from(table).select('*', { count: 'exact', head: true }).eq('user_id', userId);
          return count;
        }),
      );
    expect(await rowsOf(leaving.userId)).toEqual([0, 0, 0]);
    expect(await rowsOf(staying.userId)).toEqual([1, 1, 1]);
    const { data: listed } = await admin.auth.admin.listUsers({ perPage: 1000 });
    const ids = listed.users.map((user) => user.id);
    expect(ids).not.toContain(leaving.userId);
    expect(ids).toContain(staying.userId);
    const contentAfter = await admin.from('programs').select('*', { count: 'exact', head: true });
    expect(contentAfter.count).toBe(contentBefore.count);

    const signIn = await anonClient().auth.signInWithPassword({ email: leaving.email, password: 'correct horse 42' });
    expect(signIn.error?.message).toBe('Invalid login credentials');
  });
});
