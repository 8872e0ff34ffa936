import { showAlert } from '@/platform/alert';
import type { CalendarEvent } from '@/rules/calendar-event';

import { openInCalendar } from './open-in-calendar';

/** Hands the event to the phone's calendar (or a download on the web); a failure is logged and shown. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const result = await openInCalendar(event);
  if (result.ok) return;
  console.error('Calendar error:', result.error);
  showAlert('Error', 'Unable to add to calendar.');
}
