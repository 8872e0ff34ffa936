// Whether a saved session moved since its attendee last saw it, and what to tell them.

import { formatDay, formatProgramTimeRange, readableTime, type Session } from './schedule';

/** A saved session's start, end and room as its attendee last saw them. */
export type SeenSession = Pick<Session, 'start_time' | 'end_time' | 'location'>;

/** Two time columns name the same moment (or are both without one). */
function sameTime(seen: string | null, now: string | null): boolean {
  const seenMs = readableTime(seen);
  const nowMs = readableTime(now);
  // Unreadable text compares as text: a fixed typo is a change, the same typo is not.
  if (seenMs === null && nowMs === null) return (seen ?? '').trim() === (now ?? '').trim();
  return seenMs === nowMs;
}

/** A time alone as Program shows it ("10:30 AM", "TBA"). */
const clockText = (time: string | null, locale?: string) =>
  formatProgramTimeRange({ start_time: time, end_time: null }, locale);

/**
 * What changed about a saved session since it was seen, one note per change ("Now 10:30 AM",
 * "Now in Skills Lab"); none when nothing did. A start moved to another day names the day too.
 */
export function sessionChanges(seen: SeenSession, now: SeenSession, locale?: string): string[] {
  const changes: string[] = [];
  if (!sameTime(seen.start_time, now.start_time)) {
    const day = formatDay(now.start_time, locale);
    const movedDay = day !== '' && day !== formatDay(seen.start_time, locale);
    const clock = clockText(now.start_time, locale);
    changes.push(movedDay ? `Now ${day}, ${clock}` : `Now ${clock}`);
  } else if (!sameTime(seen.end_time, now.end_time)) {
    changes.push(`Now ends ${clockText(now.end_time, locale)}`);
  }
  if (seen.location.trim() !== now.location.trim()) {
    changes.push(now.location.trim() === '' ? 'Room to be announced' : `Now in ${now.location.trim()}`);
  }
  return changes;
}

/** The notes of `sessionChanges` as one line under the "Changed" mark. */
export const changesText = (changes: readonly string[]): string => changes.join(' · ');
