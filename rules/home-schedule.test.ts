import { useTimeZone } from '@/test-utils/time-zone';

import { greetingFor, nextSessionStatus, todaySessions, upcomingSessions } from './home-schedule';

const MINUTE = 60_000;

describe('greetingFor', () => {
  it.each([
    ['00:30', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['17:59', 'Good afternoon'],
    ['18:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('at %s local time → %s', (clock, greeting) => {
    const [hour, minute] = clock.split(':').map(Number);
    expect(greetingFor(new Date(2026, 2, 10, hour, minute))).toBe(greeting);
  });

  describe.each([
    ['Europe/Berlin', 'Good afternoon'],
    ['America/New_York', 'Good morning'],
  ])('in %s', (zone, greeting) => {
    useTimeZone(zone);

    it(`greets 11:30 UTC with "${greeting}"`, () => {
      expect(greetingFor(Date.parse('2026-03-10T11:30:00Z'))).toBe(greeting);
    });
  });
});

describe('nextSessionStatus', () => {
  const now = Date.parse('2026-03-10T10:00:00Z');
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

  it.each([
    ['20 s', 20_000, 'Ongoing now'],
    ['29.999 s', 29_999, 'Ongoing now'],
    ['30 s', 30_000, 'Starting now'],
    ['5 min', 5 * MINUTE, 'Starting now'],
    ['5 min 29.999 s', 5 * MINUTE + 29_999, 'Starting now'],
    ['5 min 30 s', 5 * MINUTE + 30_000, 'Starts in 6 min'],
    ['6 min', 6 * MINUTE, 'Starts in 6 min'],
    ['59 min', 59 * MINUTE, 'Starts in 59 min'],
    ['60 min', 60 * MINUTE, 'Starts in 1h'],
    ['61 min', 61 * MINUTE, 'Starts in 1h 1m'],
    ['120 min', 120 * MINUTE, 'Starts in 2h'],
    ['1500 min', 1500 * MINUTE, 'Starts in 25h'],
    ['1501 min', 1501 * MINUTE, 'Starts in 25h 1m'],
  ])('a start %s ahead without end → %s', (_ahead, offset, status) => {
    expect(nextSessionStatus({ start_time: at(offset) }, now)).toBe(status);
  });

  it.each([
    ['started, not ended', { start_time: at(-10 * MINUTE), end_time: at(10 * MINUTE) }],
    ['starting this instant', { start_time: at(0), end_time: at(30 * MINUTE) }],
    ['ending this instant', { start_time: at(-30 * MINUTE), end_time: at(0) }],
    ['past start without end', { start_time: at(-MINUTE) }],
  ])('%s → "Ongoing now"', (_case, session) => {
    expect(nextSessionStatus(session, new Date(now))).toBe('Ongoing now');
  });

  it('counts down to the start when the end comes before it', () => {
    expect(nextSessionStatus({ start_time: at(90 * MINUTE), end_time: at(-MINUTE) }, now)).toBe('Starts in 1h 30m');
  });

  it.each([null, 'whenever'])('has no status without a readable start (%p)', (start_time) => {
    expect(nextSessionStatus({ start_time, end_time: at(MINUTE) }, now)).toBe('');
  });
});

describe('upcoming, next and today', () => {
  // Local times, so the fixture means the same in any zone the run uses; rows are
  // in the order the backend returned them.
  const now = new Date(2026, 2, 10, 12, 0);
  const local = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();
  const rows = [
    { id: 'later-today', start_time: local(10, 15), end_time: local(10, 16) },
    { id: 'running', start_time: local(10, 11, 30), end_time: local(10, 12, 30) },
    { id: 'ended', start_time: local(10, 9), end_time: local(10, 10) },
    { id: 'no-start', start_time: null, end_time: local(10, 18) },
    { id: 'tomorrow', start_time: local(11, 9), end_time: local(11, 10) },
    { id: 'start-only-past', start_time: local(10, 11, 59), end_time: null },
    { id: 'start-only-now', start_time: local(10, 12) },
    { id: 'overnight', start_time: local(9, 20), end_time: local(10, 13) },
    { id: 'bad-end', start_time: local(10, 14), end_time: 'soon' },
    { id: 'bad-start', start_time: 'tbd', end_time: local(10, 18) },
    { id: 'ends-now', start_time: local(10, 11), end_time: local(10, 12) },
  ];
  const ids = (list: { id: string }[]) => list.map((row) => row.id);

  it('lists what has not ended (or, without end, not started) in start order', () => {
    expect(ids(upcomingSessions(rows, now))).toEqual([
      'overnight',
      'ends-now',
      'running',
      'start-only-now',
      'later-today',
      'tomorrow',
    ]);
  });

  it("keeps today's sessions in the order held and leaves out one that began yesterday", () => {
    expect(ids(todaySessions(rows, now))).toEqual(['later-today', 'running', 'start-only-now', 'ends-now']);
  });

  it('drops a session at the first tick after its end, or after its start when it has no end', () => {
    const nextTick = now.getTime() + MINUTE;
    expect(ids(upcomingSessions(rows, nextTick))).toEqual(['overnight', 'running', 'later-today', 'tomorrow']);
    expect(ids(todaySessions(rows, nextTick))).toEqual(['later-today', 'running']);
  });

  it('has nothing upcoming once everything has ended, and nothing for no rows', () => {
    const nextWeek = new Date(2026, 2, 17);
    expect(upcomingSessions(rows, nextWeek)).toEqual([]);
    expect(todaySessions(rows, nextWeek)).toEqual([]);
    expect(upcomingSessions([], now)).toEqual([]);
    expect(todaySessions([], now)).toEqual([]);
  });

  // Speed is measured by the benchmarks (npm run bench); here only the result at that size counts.
  it('handles 5,000 shuffled rows in start order', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: String(i),
      start_time: new Date(now.getTime() + ((i * 7919) % 5000) * MINUTE).toISOString(),
      end_time: i % 3 === 0 ? null : new Date(now.getTime() + (((i * 7919) % 5000) + 30) * MINUTE).toISOString(),
    }));
    const upcoming = upcomingSessions(many, now);
    expect(upcoming).toHaveLength(5000);
    expect(upcoming.every((row, i) => i === 0 || row.start_time! >= upcoming[i - 1].start_time!)).toBe(true);
    expect(todaySessions(many, now).length).toBeGreaterThan(0);
  });
});

describe("today's sessions across time zones", () => {
  // 20:00 UTC on 10 March; the session starts at 23:30 UTC the same UTC day.
  const now = Date.parse('2026-03-10T20:00:00Z');
  const lateSession = { start_time: '2026-03-10T23:30:00Z', end_time: '2026-03-11T00:30:00Z' };

  describe.each([
    ['Europe/Berlin', []],
    ['America/New_York', [lateSession]],
  ])('in %s', (zone, expected) => {
    useTimeZone(zone);

    it('uses the local calendar day of the device', () => {
      expect(todaySessions([lateSession], now)).toEqual(expected);
    });
  });
});
