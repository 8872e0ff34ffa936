// What the Live screen works out from the loaded rows at the moment it draws.

import {
  isLiveAt,
  readableTime,
  roundedMinutesBetween,
  startsInText,
  toMs,
  type SessionTimes,
  type TimeRef,
} from './schedule';

/** The first row in loaded order that is live now. */
export function currentSession<Row extends SessionTimes>(rows: readonly Row[], now: TimeRef): Row | null {
  return rows.find((row) => isLiveAt(row, now)) ?? null;
}

/** The row starting soonest strictly after now; equal starts go to the one loaded first. */
export function nextSession<Row extends SessionTimes>(rows: readonly Row[], now: TimeRef): Row | null {
  const nowMs = toMs(now);
  let next: Row | null = null;
  let nextStart = Infinity;
  for (const row of rows) {
    const start = readableTime(row.start_time);
    if (start !== null && start > nowMs && start < nextStart) {
      next = row;
      nextStart = start;
    }
  }
  return next;
}

/** "Ending now", "2 min left", "1h left", "1h 1m left"; "" without a readable end. */
export function timeLeftText(session: SessionTimes, now: TimeRef): string {
  const end = readableTime(session.end_time);
  if (end === null) return '';
  const minutes = Math.max(0, roundedMinutesBetween(now, end));
  if (minutes === 0) return 'Ending now';
  if (minutes < 60) return `${minutes} min left`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h left` : `${hours}h ${rest}m left`;
}

/** "Starting now" up to 5 minutes ahead, then "Starts in …"; "" without a readable start. */
export function startStatusText(session: SessionTimes, now: TimeRef): string {
  const start = readableTime(session.start_time);
  if (start === null) return '';
  // The next session starts after now; a start already passed reads as 0.
  const minutes = Math.max(0, roundedMinutesBetween(now, start));
  return minutes <= 5 ? 'Starting now' : startsInText(minutes);
}
