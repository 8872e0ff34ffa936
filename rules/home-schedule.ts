// What the Home screen works out from the sessions it holds and its current minute.

import {
  parseTime,
  readableTime,
  roundedMinutesBetween,
  sortByStart,
  startsInText,
  toMs,
  type SessionTimes,
  type TimeRef,
} from './schedule';

/**
 * The moment a session stops being "coming up": its end when it has one, else its
 * start. Null for a session Home never shows (no readable start) and for an end
 * that is there but unreadable, which compares as neither earlier nor later.
 */
function referenceTime(session: SessionTimes): number | null {
  const start = readableTime(session.start_time);
  if (start === null) return null;
  const end = parseTime(session.end_time);
  if (end === null) return start;
  return Number.isNaN(end) ? null : end;
}

function isStillAhead(session: SessionTimes, nowMs: number): boolean {
  const reference = referenceTime(session);
  return reference !== null && reference >= nowMs;
}

/** Sessions that have not ended (or, without an end, not started) by `now`, in start order. */
export function upcomingSessions<Row extends SessionTimes>(sessions: readonly Row[], now: TimeRef): Row[] {
  const nowMs = toMs(now);
  return sortByStart(sessions.filter((session) => isStillAhead(session, nowMs)));
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Sessions still ahead that start on the current local calendar day, in the order
 * held. One that began on an earlier day is left out even while it runs.
 */
export function todaySessions<Row extends SessionTimes>(sessions: readonly Row[], now: TimeRef): Row[] {
  const nowMs = toMs(now);
  const today = new Date(nowMs);
  return sessions.filter((session) => {
    const start = readableTime(session.start_time);
    return start !== null && isSameLocalDay(new Date(start), today) && isStillAhead(session, nowMs);
  });
}

export type Greeting = 'Good morning' | 'Good afternoon' | 'Good evening';

/** By the local hour: before 12 morning, 12 to before 18 afternoon, then evening. */
export function greetingFor(date: TimeRef): Greeting {
  const hour = new Date(toMs(date)).getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/**
 * The chip on the next-session card. "" for a session without a readable start,
 * which Home never picks as the next session.
 */
export function nextSessionStatus(session: SessionTimes, now: TimeRef): string {
  const start = readableTime(session.start_time);
  if (start === null) return '';
  const nowMs = toMs(now);
  const end = readableTime(session.end_time);
  if (end !== null && start <= nowMs && nowMs <= end) return 'Ongoing now';
  const minutes = roundedMinutesBetween(nowMs, start);
  if (minutes <= 0) return 'Ongoing now';
  if (minutes <= 5) return 'Starting now';
  return startsInText(minutes);
}
