import { calendarEventFor, type CalendarEvent } from '@/rules/calendar-event';
import { sessionsFrom } from '@/rules/schedule';
import { icsEventProperties } from '@/test-utils/ics-properties';
import { useTimeZone } from '@/test-utils/time-zone';

import { icsTextFor } from './ics-text';

function eventOf(fields: Record<string, unknown>): CalendarEvent {
  const [session] = sessionsFrom([{ id: 'opening', title: 'Opening Keynote', ...fields }]);
  const event = calendarEventFor(session);
  if (event === null) throw new Error('the fixture needs a start');
  return event;
}

function icsOf(event: CalendarEvent): string {
  const ics = icsTextFor(event);
  if (!ics.ok) throw ics.error;
  return ics.data;
}

describe('icsTextFor', () => {
  // Far from UTC, so a time written in local time would show.
  useTimeZone('Asia/Tokyo');

  const full = eventOf({
    start_time: '2026-03-10T09:00:00+01:00',
    end_time: '2026-03-10T10:30:00+01:00',
    location: 'Main hall, level 2',
    description: 'The year in cardiology; questions after.',
    speakers: [{ name: 'Ann Lee' }, { name: 'Tomás Ruiz' }],
  });

  it('writes one calendar with one event holding the title, place and notes', () => {
    const ics = icsOf(full);
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(1);

    const properties = icsEventProperties(ics);
    expect(properties.SUMMARY).toBe('Opening Keynote');
    // The text format escapes commas, semicolons and line breaks.
    expect(properties.LOCATION).toBe('Main hall\\, level 2');
    expect(properties.DESCRIPTION).toBe(
      'Speakers: Ann Lee\\, Tomás Ruiz\\n\\nThe year in cardiology\\; questions after.',
    );
  });

  it('writes both times in UTC', () => {
    const properties = icsEventProperties(icsOf(full));
    expect(properties.DTSTART).toBe('20260310T080000Z');
    expect(properties.DTEND).toBe('20260310T093000Z');
  });

  it('ends a session without end one hour after its start, and says so', () => {
    const properties = icsEventProperties(icsOf(eventOf({ start_time: '2026-03-10T23:30:00Z' })));
    expect(properties.DTSTART).toBe('20260310T233000Z');
    expect(properties.DTEND).toBe('20260311T003000Z');
    expect(properties.DESCRIPTION).toMatch(/one hour/);
  });

  it('gives the same UID on every call, so a second download replaces the first event', () => {
    const first = icsEventProperties(icsOf(full)).UID;
    const second = icsEventProperties(icsOf(eventOf({ start_time: '2026-03-10T09:00:00Z', title: 'Renamed' }))).UID;
    expect(first).toBe(second);
    expect(first).toMatch(/opening/);
  });

  it('leaves out the place and notes a session does not have', () => {
    const properties = icsEventProperties(
      icsOf(eventOf({ start_time: '2026-03-10T09:00:00Z', end_time: '2026-03-10T10:00:00Z' })),
    );
    expect(properties).not.toHaveProperty('LOCATION');
    expect(properties).not.toHaveProperty('DESCRIPTION');
  });

  it("gives the library's refusal back as the error instead of throwing", () => {
    const result = icsTextFor({ ...full, startMs: Number.NaN });
    expect(result).toEqual({ ok: false, data: null, error: expect.anything() });
  });
});
