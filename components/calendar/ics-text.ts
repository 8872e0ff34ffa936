// Loaded only when a session is added to a calendar on the web, so the .ics library stays out of
// the start-up bundle.

import ical from 'ical-generator';

import type { BackendResult } from '@/data/result';
import type { CalendarEvent } from '@/rules/calendar-event';

const PRODUCT = { company: 'Velmora', product: 'Conference 2026 Attendee App' };

/** The text of a one-event .ics file, times in UTC; the library's refusal comes back as the error. */
export function icsTextFor(event: CalendarEvent): BackendResult<string> {
  try {
    const calendar = ical({ prodId: PRODUCT });
    calendar.createEvent({
      id: event.uid,
      summary: event.title,
      start: new Date(event.startMs),
      end: new Date(event.endMs),
      location: event.location === '' ? null : event.location,
      description: event.notes === '' ? null : event.notes,
    });
    return { ok: true, data: calendar.toString(), error: null };
  } catch (thrown) {
    return { ok: false, data: null, error: thrown };
  }
}
