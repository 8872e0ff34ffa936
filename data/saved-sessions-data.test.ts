// The agenda kept under the attendee's account, saved and read through the app's own client against
// the local backend: each user sees and changes only their own saved sessions, and they go with the account.

import { accountBackend } from '@/data/account-data';
import type { BackendResult } from '@/data/result';
import { fetchSavedSessions, markSessionSeen, saveSession, unsaveSession } from '@/data/saved-sessions-data';
import { fetchScheduleSessions } from '@/data/schedule-data';
import { supabase } from '@/data/supabase';
import type { Session } from '@/rules/schedule';
import { removeAttendee, signUpFreshAttendee } from '@/test-utils/auth-testing';
import { serviceRoleClient } from '@/test-utils/node-client';

/** The data of a successful answer; a failure fails the test with the backend's error. */
function dataOf<Data>(result: BackendResult<Data>): Data {
  if (!result.ok) throw new Error(`The backend refused: ${JSON.stringify(result.error)}`);
  return result.data;
}

/** A failed answer's message, as a screen would show it. */
function messageOf(result: BackendResult<unknown>): unknown {
  expect(result.ok).toBe(false);
  return (result.error as { message?: unknown } | null)?.message;
}

/** What is stored for a user, seen by the service role past row-level security. */
async function storedProgramIds(userId: string): Promise<string[]> {
  const { data, error } = await serviceRoleClient()
    .from('saved_sessions')
    .select('program_id')
    .eq('user_id', userId)
    .order('program_id');
  if (error) throw error;
  return data.map((row) => row.program_id);
}

let sessions: Session[];
let sessionIds: string[];
beforeAll(async () => {
  // Three with a start, an end and a room, so that what is seen of them can be told apart.
  sessions = dataOf(await fetchScheduleSessions())
    .filter((session) => session.start_time !== null && session.end_time !== null && session.location !== '')
    .slice(0, 3);
  sessionIds = sessions.map((session) => session.id);
});

/** The ids of the saved sessions the signed-in attendee reads back. */
async function savedIds(): Promise<Set<string>> {
  return new Set(dataOf(await fetchSavedSessions()).keys());
}

const attendees: string[] = [];
async function signUp() {
  const attendee = await signUpFreshAttendee();
  attendees.push(attendee.userId);
  return attendee;
}

afterEach(async () => {
  await supabase.auth.signOut();
  for (const userId of attendees.splice(0)) {
    await removeAttendee(userId);
    // Removing the account takes its saved sessions with it: the shared backend keeps only the seed.
    expect(await storedProgramIds(userId)).toEqual([]);
  }
});

const saved = (ids: string[]) => new Set(ids);

describe('a signed-in attendee’s agenda', () => {
  it('starts empty, holds the saved sessions by the schedule’s own ids, and lets them go again', async () => {
    const { userId } = await signUp();
    expect(await savedIds()).toEqual(saved([]));

    expect(await saveSession(userId, sessions[0])).toEqual({ ok: true, data: null, error: null });
    expect(await saveSession(userId, sessions[1])).toEqual({ ok: true, data: null, error: null });
    expect(await savedIds()).toEqual(saved([sessionIds[0], sessionIds[1]]));

    expect(await unsaveSession(userId, sessionIds[0])).toEqual({ ok: true, data: null, error: null });
    expect(await savedIds()).toEqual(saved([sessionIds[1]]));
    expect(await storedProgramIds(userId)).toEqual([sessionIds[1]]);
  });

  it('ignores saving a session twice and removing one that is not saved', async () => {
    const { userId } = await signUp();
    expect(dataOf(await saveSession(userId, sessions[0]))).toBeNull();
    const { data: first } = await serviceRoleClient().from('saved_sessions').select('created_at').eq('user_id', userId);

    expect(await saveSession(userId, sessions[0])).toEqual({ ok: true, data: null, error: null });
    expect(await unsaveSession(userId, sessionIds[2])).toEqual({ ok: true, data: null, error: null });
    const { data: after } = await serviceRoleClient().from('saved_sessions').select('created_at').eq('user_id', userId);
    expect(after).toEqual(first);
    expect(first).toHaveLength(1);
  });

  it('refuses a session that does not exist, with the backend’s message', async () => {
    const { userId } = await signUp();
    expect(
      messageOf(await saveSession(userId, { ...sessions[0], id: '00000000-0000-4000-8000-000000000000' })),
    ).toEqual(expect.any(String));
    expect(await storedProgramIds(userId)).toEqual([]);
  });
});

describe('what the attendee saw of a saved session', () => {
  const seenOf = ({ start_time, end_time, location }: Session) => ({ start_time, end_time, location });
  /** The same moments and room, whatever text form the backend gives the times back in. */
  const asMoments = (seen: { start_time: string | null; end_time: string | null; location: string } | undefined) =>
    seen && {
      start: seen.start_time === null ? null : Date.parse(seen.start_time),
      end: seen.end_time === null ? null : Date.parse(seen.end_time),
      location: seen.location,
    };
  const moved = (session: Session): Session => ({
    ...session,
    start_time: new Date(Date.parse(session.start_time!) + 30 * 60_000).toISOString(),
    end_time: null,
    location: 'Skills Lab',
  });

  it('is kept on save, left as first seen by a second save, and replaced when marked seen', async () => {
    const { userId } = await signUp();
    dataOf(await saveSession(userId, sessions[0]));
    dataOf(await saveSession(userId, moved(sessions[0])));
    expect(asMoments(dataOf(await fetchSavedSessions()).get(sessionIds[0]))).toEqual(asMoments(seenOf(sessions[0])));

    dataOf(await markSessionSeen(userId, moved(sessions[0])));
    expect(asMoments(dataOf(await fetchSavedSessions()).get(sessionIds[0]))).toEqual(
      asMoments(seenOf(moved(sessions[0]))),
    );
  });

  it('marks nothing seen for a session that is not saved, nor in another attendee’s agenda', async () => {
    const first = await signUp();
    dataOf(await saveSession(first.userId, sessions[1]));
    const second = await signUp();
    // Row-level security leaves no row to change: no error, and nothing written.
    expect(await markSessionSeen(first.userId, moved(sessions[1]))).toEqual({ ok: true, data: null, error: null });
    expect(await markSessionSeen(second.userId, moved(sessions[2]))).toEqual({ ok: true, data: null, error: null });
    expect(await savedIds()).toEqual(saved([]));

    const { data } = await serviceRoleClient()
      .from('saved_sessions')
      .select('seen_start_time, seen_location')
      .eq('user_id', first.userId);
    expect(data?.map((row) => ({ ...row, seen_start_time: Date.parse(row.seen_start_time!) }))).toEqual([
      { seen_start_time: Date.parse(sessions[1].start_time!), seen_location: sessions[1].location },
    ]);
  });
});

describe('another attendee', () => {
  it('neither sees nor removes the first one’s saved sessions, nor saves in their name', async () => {
    const first = await signUp();
    dataOf(await saveSession(first.userId, sessions[0]));

    const second = await signUp();
    expect(await savedIds()).toEqual(saved([]));
    // Row-level security leaves nothing to delete: no error, and nothing gone.
    expect((await unsaveSession(first.userId, sessionIds[0])).ok).toBe(true);
    expect(messageOf(await saveSession(first.userId, sessions[1]))).toEqual(expect.any(String));
    dataOf(await saveSession(second.userId, sessions[2]));

    expect(await storedProgramIds(first.userId)).toEqual([sessionIds[0]]);
    expect(await savedIds()).toEqual(saved([sessionIds[2]]));
  });
});

describe('deleting the account', () => {
  it('leaves none of the attendee’s saved sessions behind', async () => {
    const { userId } = await signUp();
    for (const session of sessions) dataOf(await saveSession(userId, session));
    expect(await storedProgramIds(userId)).toHaveLength(sessionIds.length);

    const { error } = await accountBackend.rpc('delete_user');
    expect(error).toBeNull();
    expect(await storedProgramIds(userId)).toEqual([]);
  });
});

describe('signed out', () => {
  it.each([
    ['reading the agenda', () => fetchSavedSessions()],
    ['saving a session', () => saveSession('5d1f3c2a-0000-4000-8000-00000000a11e', sessions[0])],
    ['removing a session', () => unsaveSession('5d1f3c2a-0000-4000-8000-00000000a11e', sessionIds[0])],
    ['marking a session seen', () => markSessionSeen('5d1f3c2a-0000-4000-8000-00000000a11e', sessions[0])],
  ])('refuses %s with the backend’s message', async (_case, call) => {
    await supabase.auth.signOut();
    expect(messageOf(await call())).toEqual(expect.any(String));
  });
});
