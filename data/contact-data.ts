// What the Contact screen reads: the organisers' two contact values in `app_config`.

import { fetchConfig } from './config-data';
import type { BackendResult } from './result';
import { CONTACT_CONFIG_KEYS, pickContactValues, type ContactValues } from '../rules/contact-links';

/** Both values in one read; null data when the backend sent no list of rows. */
export function fetchContactValues(): Promise<BackendResult<ContactValues | null>> {
  return fetchConfig(CONTACT_CONFIG_KEYS, (rows) => (Array.isArray(rows) ? pickContactValues(rows) : null));
}
