// Reading the whole schedule from `programs_with_speakers`, as Home and Program do, and telling
// whoever follows the schedule (the session reminders) about each read of Home, Program or Live.

import { pendingLoad, request, type BackendResult, type PendingLoad } from './result';
import { supabase } from './supabase';
import { sessionsFrom, type Session } from '../rules/schedule';

type ScheduleReadListener = (sessions: readonly Session[]) => void;

const scheduleReadListeners = new Set<ScheduleReadListener>();

/** Calls `listener` with the sessions of every successful schedule read; returns the unsubscribe. */
export function onScheduleRead(listener: ScheduleReadListener): () => void {
  scheduleReadListeners.add(listener);
  return () => {
    scheduleReadListeners.delete(listener);
  };
}

/** Passes a read's answer on unchanged, after telling the listeners about its sessions. */
export function announceScheduleRead(result: BackendResult<Session[]>): BackendResult<Session[]> {
  if (result.ok) for (const listener of scheduleReadListeners) listener(result.data);
  return result;
}

/** All sessions with their speakers, ordered by start. */
export function fetchScheduleSessions(): Promise<BackendResult<Session[]>> {
  return request(
    () => supabase.from('programs_with_speakers').select('*').order('start_time', { ascending: true }),
    sessionsFrom,
  ).then(announceScheduleRead);
}

// Past this, the start-up is over (the app opened on a tab without the schedule, say) and the rows
// are not fresh enough to stand in for a screen's own read.
export const STARTUP_READ_LIFETIME_MS = 10_000;

let startupRead: { read: PendingLoad<Session[]>; startedAt: number } | null = null;

/** The start-up read while it may still stand in for a screen's own read. */
function freshStartupRead(): PendingLoad<Session[]> | null {
  if (startupRead === null || Date.now() - startupRead.startedAt > STARTUP_READ_LIFETIME_MS) return null;
  return startupRead.read;
}

/**
 * Starts the schedule read while the app is still starting (fonts, first drawing), for the first
 * screen that shows the schedule. Starts nothing while an earlier one waits to be taken.
 */
export function startScheduleRead(): void {
  if (freshStartupRead() !== null) return;
  startupRead = { read: pendingLoad(fetchScheduleSessions()), startedAt: Date.now() };
}

/**
 * The start-up read, handed out once and only during the start-up: the first schedule screen uses
 * it as its first load, every later one reads for itself. Null when none is waiting.
 */
export function takeStartupScheduleRead(): PendingLoad<Session[]> | null {
  const read = freshStartupRead();
  startupRead = null;
  return read;
}
