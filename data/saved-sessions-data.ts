// The attendee's own agenda: the sessions they saved, kept in `saved_sessions` under their account,
// each with its times and room as the attendee last saw them.

import { noData, request, type BackendResult } from './result';
import { recordsOf, textOrEmpty } from './rows';
import { supabase } from './supabase';
import type { Session } from '../rules/schedule';
import type { SeenSession } from '../rules/session-change';

/** The saved sessions by id (as text, like `Session.id`), each as its attendee last saw it. */
export type SavedSessionsRead = Map<string, SeenSession>;

const SEEN_COLUMNS = 'program_id, seen_start_time, seen_end_time, seen_location';

function savedSessionsFrom(data: unknown): SavedSessionsRead {
  const saved: SavedSessionsRead = new Map();
  for (const { row } of recordsOf(data)) {
    if (typeof row.program_id !== 'string' || row.program_id === '') continue;
    saved.set(row.program_id, {
      start_time: typeof row.seen_start_time === 'string' ? row.seen_start_time : null,
      end_time: typeof row.seen_end_time === 'string' ? row.seen_end_time : null,
      location: textOrEmpty(row.seen_location),
    });
  }
  return saved;
}

/** What the attendee sees of `session` now, as the columns keep it. */
function seenColumnsOf(session: Session) {
  return {
    seen_start_time: session.start_time,
    seen_end_time: session.end_time,
    seen_location: session.location,
  };
}

/** The signed-in user's saved sessions; row-level security leaves only their own rows. */
export function fetchSavedSessions(): Promise<BackendResult<SavedSessionsRead>> {
  return request(() => supabase.from('saved_sessions').select(SEEN_COLUMNS), savedSessionsFrom);
}

/**
 * Saves one session as it is now; saving it again changes nothing (the duplicate is ignored, and
 * with it what the attendee saw when they first saved it).
 */
export function saveSession(userId: string, session: Session): Promise<BackendResult<null>> {
  return request(
    () =>
      supabase
        .from('saved_sessions')
        .upsert(
          { user_id: userId, program_id: session.id, ...seenColumnsOf(session) },
          { onConflict: 'user_id,program_id', ignoreDuplicates: true },
        ),
    noData,
  );
}

/** Keeps a saved session's times and room as now seen; nothing for a session that is not saved. */
export function markSessionSeen(userId: string, session: Session): Promise<BackendResult<null>> {
  return request(
    () =>
      supabase.from('saved_sessions').update(seenColumnsOf(session)).eq('user_id', userId).eq('program_id', session.id),
    noData,
  );
}

/** Removes one session from the agenda; removing one that is not saved changes nothing. */
export function unsaveSession(userId: string, programId: string): Promise<BackendResult<null>> {
  return request(
    () => supabase.from('saved_sessions').delete().eq('user_id', userId).eq('program_id', programId),
    noData,
  );
}
