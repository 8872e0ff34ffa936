// Reading the whole schedule from `programs_with_speakers`, as Home and Program do.

import { withSpeakerList, type SpeakerEntry } from './schedule';
import { supabase } from './supabase';
import type { Views } from './database.types';

type ViewRow = Views<'programs_with_speakers'>;

/** A row of the view with its speakers made a list the screens can count on. */
export type ScheduleSession = Omit<ViewRow, 'speakers'> & { speakers: SpeakerEntry[] };

export type ScheduleLoad =
  | { sessions: ScheduleSession[]; error: null }
  // The backend's error as it came, for the screen's log line.
  | { sessions: null; error: unknown };

function isRow(value: unknown): value is ViewRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * All sessions ordered by start. Never throws: a thrown failure (a dropped
 * connection inside the client) comes back as the error, like a refused read.
 */
export async function fetchScheduleSessions(): Promise<ScheduleLoad> {
  try {
    const { data, error } = await supabase
      .from('programs_with_speakers')
      .select('*')
      .order('start_time', { ascending: true });
    if (error) return { sessions: null, error };
    const rows: unknown[] = Array.isArray(data) ? data : [];
    return { sessions: rows.filter(isRow).map(withSpeakerList), error: null };
  } catch (thrown) {
    return { sessions: null, error: thrown };
  }
}

/** A text column as text: anything else (absent, a number, an object) shows as "". */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The list key of a session: its id as text, or its place when the id is missing. */
export function sessionKey(session: { id?: unknown }, index: number): string {
  const { id } = session;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : `row-${index}`;
}
