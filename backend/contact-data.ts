// What the Contact screen reads: the organisers' two contact values in `app_config`.

import { pickContactValues, CONTACT_CONFIG_KEYS, type ContactValues } from './contact-links';
import { request, type BackendResult } from './result';
import { supabase } from './supabase';

/** Both values in one read; null data when the backend sent no list of rows. */
export function fetchContactValues(): Promise<BackendResult<ContactValues | null>> {
  return request(
    () =>
      supabase
        .from('app_config')
        .select('*')
        .in('key', [...CONTACT_CONFIG_KEYS]),
    (data) => (Array.isArray(data) ? pickContactValues(data) : null),
  );
}
