import { calendarEventFor } from './calendar-event';
import { sessionsFrom, type Session } from './schedule';

const START = '2026-03-10T09:00:00Z';
const START_MS = Date.parse(START);
const HOUR = 60 * 60_000;

function session(fields: Record<string, unknown>): Session {
  return sessionsFrom([{ id: 7, title: 'Opening Keynote', start_time: START, ...fields }])[0];
}

describe('calendarEventFor', () => {
  it('carries the title, both times, the location, and the speakers and description as notes', () => {
    const event = calendarEventFor(
      session({
        end_time: '2026-03-10T10:30:00Z',
        location: 'Main hall',
        description: 'The year in cardiology.',
        speakers: [{ name: 'Ann Lee' }, { name: 'Tomás Ruiz' }],
      }),
    );

    expect(event).toEqual({
      uid: expect.any(String),
      title: 'Opening Keynote',
      startMs: START_MS,
      endMs: Date.parse('2026-03-10T10:30:00Z'),
      location: 'Main hall',
      notes: 'Speakers: Ann Lee, Tomás Ruiz\n\nThe year in cardiology.',
      fileName: 'opening-keynote.ics',
    });
  });

  it.each([
    ['no end', { end_time: null }],
    ['an unreadable end', { end_time: 'later' }],
    ['an end before its start', { end_time: '2026-03-10T08:00:00Z' }],
  ])('with %s gives a one-hour event and says so in the notes', (_case, fields) => {
    const event = calendarEventFor(session({ ...fields, description: 'Bring a laptop.' }));

    expect(event?.endMs).toBe(START_MS + HOUR);
    expect(event?.notes).toMatch(/^Bring a laptop\.\n\n.*one hour/);
  });

  it('keeps an end equal to the start: a zero-length session is not a guess', () => {
    const event = calendarEventFor(session({ end_time: START }));
    expect(event?.endMs).toBe(START_MS);
    expect(event?.notes).toBe('');
  });

  it.each([
    ['no start', { start_time: null }],
    ['a blank start', { start_time: '  ' }],
    ['an unreadable start', { start_time: 'tomorrow-ish' }],
  ])('gives no event for a session with %s', (_case, fields) => {
    expect(calendarEventFor(session(fields))).toBeNull();
  });

  it('leaves empty fields empty: no speakers heading, no stray blank lines', () => {
    const event = calendarEventFor(session({ end_time: '2026-03-10T10:00:00Z', title: null, location: null }));
    expect(event).toMatchObject({ title: '', location: '', notes: '' });
  });

  it('gives the same UID for the same session every time, and another one for another session', () => {
    const first = calendarEventFor(session({}))?.uid;
    expect(calendarEventFor(session({ title: 'Renamed' }))?.uid).toBe(first);
    expect(calendarEventFor(session({ id: 8 }))?.uid).not.toBe(first);
    expect(first).toContain('7');
  });

  it.each([
    ['Workshop: Point-of-Care Echo!', 'workshop-point-of-care-echo.ics'],
    ['Café & Crème brûlée', 'cafe-creme-brulee.ics'],
    ['', 'session.ics'],
    ['???', 'session.ics'],
    ['A'.repeat(100), `${'a'.repeat(60)}.ics`],
    [`${'b'.repeat(59)} tail`, `${'b'.repeat(59)}.ics`],
  ])('names the file of "%s" %s', (title, fileName) => {
    expect(calendarEventFor(session({ title }))?.fileName).toBe(fileName);
  });
});
