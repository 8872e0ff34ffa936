// The Program timeline's day sections, with each session's LIVE flag.

import { formatDay, isLiveAt, readableTime, sortByStart, type SessionTimes, type TimeRef } from './schedule';

const UNSCHEDULED_DAY_KEY = 'unscheduled';

export type ProgramDaySection<Row> = {
  /** The group's key ("2026-3-9" or "unscheduled"); never shown. */
  title: string;
  /** The header text: "Day 1 - Mon, Mar 9" or "Unscheduled". */
  dayLabel: string;
  data: (Row & { isLive: boolean })[];
};

/**
 * Local calendar date of the start as "Y-M-D" without leading zeros. A start that
 * is missing or cannot be read lands in the unscheduled group rather than "NaN-NaN-NaN".
 */
function dayKeyOf(session: SessionTimes): string {
  const start = readableTime(session.start_time);
  if (start === null) return UNSCHEDULED_DAY_KEY;
  const day = new Date(start);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * Groups the rows by local day in start order. Every `isLive` flag of one call is
 * worked out against the same `ref`; dated groups are numbered in opening order.
 */
export function groupProgramDays<Row extends SessionTimes>(
  rows: readonly Row[],
  ref: TimeRef,
  locale?: string,
): ProgramDaySection<Row>[] {
  const sections: ProgramDaySection<Row>[] = [];
  const sectionByKey = new Map<string, ProgramDaySection<Row>>();
  let dayNumber = 0;

  for (const row of sortByStart(rows)) {
    const key = dayKeyOf(row);
    let section = sectionByKey.get(key);
    if (!section) {
      const dayLabel =
        key === UNSCHEDULED_DAY_KEY ? 'Unscheduled' : `Day ${++dayNumber} - ${formatDay(row.start_time, locale)}`;
      section = { title: key, dayLabel, data: [] };
      sectionByKey.set(key, section);
      sections.push(section);
    }
    section.data.push({ ...row, isLive: isLiveAt(row, ref) });
  }
  return sections;
}
