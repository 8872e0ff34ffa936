import type { CalendarEvent } from '@/backend/calendar-event';
import type { BackendResult } from '@/backend/result';

/** The browser has no event editor: the event is downloaded as an .ics file for the attendee's calendar. */
export async function openInCalendar(event: CalendarEvent): Promise<BackendResult<null>> {
  try {
    const { icsTextFor } = await import('./ics-text');
    const ics = icsTextFor(event);
    if (!ics.ok) return ics;
    downloadText(event.fileName, ics.data);
    return { ok: true, data: null, error: null };
  } catch (thrown) {
    // The library's chunk could not be loaded (offline), or the browser refused the download.
    return { ok: false, data: null, error: thrown };
  }
}

function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released after the click has handed the file to the browser, not during it.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
