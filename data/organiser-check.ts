// The one read that tells whether the signed-in user is an organiser (kept apart from the
// organisers' own reads, which load with their screens).

import { request, type BackendResult } from './result';
import { supabase } from './supabase';

/** Whether the signed-in user is an organiser; signed out the backend answers false. */
export function fetchIsOrganiser(): Promise<BackendResult<boolean>> {
  return request(
    () => supabase.rpc('is_organiser'),
    (data) => data === true,
  );
}
