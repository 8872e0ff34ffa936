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

/** The start-up read: its answer once it has arrived, so a screen can start with it. */
export type StartupScheduleRead = { answer: Promise<ScheduleLoad>; arrived: ScheduleLoad | null };

// Past this, the start-up is over (the app opened on a tab without the schedule, say) and the rows
// are not fresh enough to stand in for a screen's own read.
export const STARTUP_READ_LIFETIME_MS = 10_000;

let startupRead: { read: StartupScheduleRead; startedAt: number } | null = null;

/** The start-up read while it may still stand in for a screen's own read. */
function freshStartupRead(): StartupScheduleRead | null {
  if (startupRead === null || Date.now() - startupRead.startedAt > STARTUP_READ_LIFETIME_MS) return null;
  return startupRead.read;
}

/**
 * Starts the schedule read while the app is still starting (fonts, first drawing), for the first
 * screen that shows the schedule. Starts nothing while an earlier one waits to be taken.
 */
export function startScheduleRead(): void {
  if (freshStartupRead() !== null) return;
  const read: StartupScheduleRead = { answer: fetchScheduleSessions(), arrived: null };
  void read.answer.then((load) => {
    read.arrived = load;
  });
  startupRead = { read, startedAt: Date.now() };
}

/**
 * The start-up read, handed out once and only during the start-up: the first schedule screen uses
 * it as its first load, every later one reads for itself. Null when none is waiting.
 */
export function takeStartupScheduleRead(): StartupScheduleRead | null {
  const read = freshStartupRead();
  startupRead = null;
  return read;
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
