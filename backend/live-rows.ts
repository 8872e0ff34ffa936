// Rows of `programs` as the Live screen draws them.

import type { ProgramSession } from './schedule';

/** A session without speakers whose texts are always text ("" when absent). */
export type LiveSession = Omit<ProgramSession, 'speakers' | 'id'> & {
  id: string;
  title: string;
  description: string;
  location: string;
  start_time: string | null;
  end_time: string | null;
};

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function timeOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The returned rows in loaded order, safe to draw and to compare: anything that is not a
 * row is dropped, texts that are missing or not text become "", times that are not text none.
 */
export function liveSessionsFrom(data: unknown): LiveSession[] {
  if (!Array.isArray(data)) return [];
  const sessions: LiveSession[] = [];
  data.forEach((row: unknown, index) => {
    if (typeof row !== 'object' || row === null) return;
    const fields = row as Record<string, unknown>;
    sessions.push({
      id: typeof fields.id === 'string' || typeof fields.id === 'number' ? String(fields.id) : `row-${index}`,
      title: textOrEmpty(fields.title),
      description: textOrEmpty(fields.description),
      location: textOrEmpty(fields.location),
      start_time: timeOrNull(fields.start_time),
      end_time: timeOrNull(fields.end_time),
    });
  });
  return sessions;
}
