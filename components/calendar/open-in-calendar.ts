import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { BackendResult } from '@/data/result';
import type { CalendarEvent } from '@/rules/calendar-event';

/**
 * Opens the system's event editor filled in with the event; the attendee saves it there or cancels.
 * The editor needs no calendar permission. A failure to open it comes back as the error.
 */
export async function openInCalendar(event: CalendarEvent): Promise<BackendResult<null>> {
  try {
    await createEventInCalendarAsync({
      title: event.title,
      startDate: new Date(event.startMs),
      endDate: new Date(event.endMs),
      ...(event.location === '' ? {} : { location: event.location }),
      ...(event.notes === '' ? {} : { notes: event.notes }),
    });
    return { ok: true, data: null, error: null };
  } catch (thrown) {
    return { ok: false, data: null, error: thrown };
  }
}
