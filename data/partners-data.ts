// What the Partners screen reads: the active rows of `partners` in the organisers' order.

import { request, type BackendResult } from './result';
import { presentText, recordsOf, rowKey } from './rows';
import { supabase } from './supabase';

/** A partner as the screen holds it: a unique key, the logo address (none when blank) and the name. */
export type Partner = { key: string; logoUrl: string | null; name: string | undefined };

const PARTNER_COLUMNS = 'id, name, logo_url, sort_order';

/** The returned rows in load order, made safe to draw; junk entries are dropped. */
export function partnersFrom(data: unknown): Partner[] {
  const keys = new Set<string>();
  return recordsOf(data).map(({ row, index }) => {
    // The index keeps keys unique if the backend ever sends a missing or repeated id.
    let key = rowKey(row.id, index);
    if (keys.has(key)) key = `${key}-${index}`;
    keys.add(key);
    const logoUrl = typeof row.logo_url === 'string' && row.logo_url.trim() !== '' ? row.logo_url : null;
    return { key, logoUrl, name: presentText(row.name) };
  });
}

/** The active partners, by `sort_order` and, among equal ones, oldest first. */
export function fetchPartners(): Promise<BackendResult<Partner[]>> {
  return request(
    () =>
      supabase
        .from('partners')
        .select(PARTNER_COLUMNS)
        .eq('is_active', true)
        .order('sort_order', { ascending: true })
        .order('created_at', { ascending: true }),
    partnersFrom,
  );
}
