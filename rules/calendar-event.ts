// What a session hands to a calendar: the phone's event editor, or an .ics file on the web.
// Pure: the same session always gives the same event, so a download's UID stays the same too.

import { readableTime, type Session } from './schedule';

const HOUR_MS = 60 * 60_000;
const MAX_FILE_NAME_LENGTH = 60;

/** Added to the notes when the session has no usable end, since the event's end is then a guess. */
const ONE_HOUR_NOTE = 'The end time has not been announced: this event is set to one hour.';

export type CalendarEvent = {
  /** Stable per session, so a second download updates the first one in the calendar. */
  uid: string;
  title: string;
  /** Milliseconds since the epoch. */
  startMs: number;
  endMs: number;
  location: string;
  notes: string;
  /** The .ics file's name on the web. */
  fileName: string;
};

/**
 * The event of a session, or null when it has no readable start. Without a readable end, or with an end
 * before its start, the event lasts one hour and the notes say so.
 */
export function calendarEventFor(session: Session): CalendarEvent | null {
  const startMs = readableTime(session.start_time);
  if (startMs === null) return null;
  const end = readableTime(session.end_time);
  const hasEnd = end !== null && end >= startMs;
  const speakers = session.speakers.map((speaker) => speaker.name).join(', ');
  const notes = [
    speakers === '' ? '' : `Speakers: ${speakers}`,
    session.description,
    hasEnd ? '' : ONE_HOUR_NOTE,
  ].filter((part) => part !== '');

  return {
    uid: `session-${session.id}@velmora-conference-2026`,
    title: session.title,
    startMs,
    endMs: hasEnd ? end : startMs + HOUR_MS,
    location: session.location,
    notes: notes.join('\n\n'),
    fileName: `${calendarFileStem(session.title)}.ics`,
  };
}

/** "Opening Keynote: Café" → "opening-keynote-cafe"; "session" when nothing usable is left. */
function calendarFileStem(title: string): string {
  const stem = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_FILE_NAME_LENGTH)
    .replace(/^-+|-+$/g, '');
  return stem === '' ? 'session' : stem;
}
