// Lists the backend gives in pages (the moderation and audience lists): a screen shows the first
// pages it has reached and reads them all again on each refresh, so what is shown stays live.

import type { BackendResult } from './result';

/** Rows per page a list screen asks for at first and adds at its end. */
export const LIST_PAGE = 200;

/** Rows one request may ask for: the list functions give no more. */
const MOST_PER_REQUEST = 1000;

/**
 * The first `pages` pages: as few requests as the backend allows, one after the other, until a short
 * one. A row that moved down into the next request while they were read is listed once.
 */
export async function readPages<Row extends { id: string }>(
  read: (rowLimit: number, rowOffset: number) => Promise<BackendResult<Row[]>>,
  pages = 1,
): Promise<BackendResult<Row[]>> {
  const wanted = Math.max(1, Math.floor(pages)) * LIST_PAGE;
  const rows: Row[] = [];
  const seen = new Set<string>();
  for (let offset = 0; offset < wanted; offset += MOST_PER_REQUEST) {
    const limit = Math.min(MOST_PER_REQUEST, wanted - offset);
    const answer = await read(limit, offset);
    if (!answer.ok) return answer;
    for (const row of answer.data) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
    if (answer.data.length < limit) break;
  }
  return { ok: true, data: rows, error: null };
}

/** Whether a list read with `pages` pages may go on: it came back full. */
export function mayHaveMore(rowsRead: number, pages: number): boolean {
  return rowsRead >= pages * LIST_PAGE;
}
