// The attendee's own agenda: the sessions they saved, kept in `saved_sessions` under their account.

import { noData, request, type BackendResult } from './result';
import { recordsOf } from './rows';
import { supabase } from './supabase';

/** The ids (as text, like `Session.id`) of the sessions the signed-in user saved. */
function savedSessionIdsFrom(data: unknown): Set<string> {
  const ids = new Set<string>();
  for (const { row } of recordsOf(data)) {
    if (typeof row.program_id === 'string' && row.program_id !== '') ids.add(row.program_id);
  }
  return ids;
}

/** The signed-in user's saved sessions; row-level security leaves only their own rows. */
export function fetchSavedSessionIds(): Promise<BackendResult<Set<string>>> {
  return request(() => supabase.from('saved_sessions').select('program_id'), savedSessionIdsFrom);
}

/** Saves one session; saving it again changes nothing (the duplicate is ignored). */
export function saveSession(userId: string, programId: string): Promise<BackendResult<null>> {
  return request(
    () =>
      supabase
        .from('saved_sessions')
        .upsert(
          { user_id: userId, program_id: programId },
          { onConflict: 'user_id,program_id', ignoreDuplicates: true },
        ),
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
