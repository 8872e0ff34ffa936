// Rows of `programs_with_speakers` for screen tests, placed in local time around a fixed clock.

import { sessionsFrom } from '@/rules/schedule';
import type { SeenSession } from '@/rules/session-change';

export const MINUTE = 60_000;

/** 10:00 local time on the conference's first day. */
export const TEST_NOW = new Date(2026, 2, 10, 10, 0, 0).getTime();

export type FixtureRow = {
  id: string;
  title: unknown;
  description?: unknown;
  location?: unknown;
  start_time: unknown;
  end_time?: unknown;
  speakers?: unknown;
};

/** An ISO timestamp `minutes` from the test clock. */
export function minutesFromNow(minutes: number): string {
  return new Date(TEST_NOW + minutes * MINUTE).toISOString();
}

let nextId = 0;

/** A session from `startIn` to `endIn` minutes after the test clock (no end when null). */
export function sessionRow(
  title: string,
  startIn: number,
  endIn: number | null,
  extra: Partial<FixtureRow> = {},
): FixtureRow {
  nextId += 1;
  return {
    id: `s-${nextId}`,
    title,
    description: null,
    location: null,
    start_time: minutesFromNow(startIn),
    end_time: endIn === null ? null : minutesFromNow(endIn),
    speakers: [],
    ...extra,
  };
}

export const speakersNamed = (...names: string[]) => names.map((name) => ({ name }));

/** The saved sessions `ids` of `rows`, each seen as it is now: an agenda with nothing moved. */
export function seenAsNow(rows: FixtureRow[], ids: readonly string[]): Map<string, SeenSession> {
  const seen = new Map<string, SeenSession>();
  for (const { id, start_time, end_time, location } of sessionsFrom(rows)) {
    if (ids.includes(id)) seen.set(id, { start_time, end_time, location });
  }
  return seen;
}
