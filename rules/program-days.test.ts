import { useTimeZone } from '@/test-utils/time-zone';

import { groupProgramDays } from './program-days';

type Row = { id: string; title?: string | null; start_time?: string | null; end_time?: string | null };

const headers = (sections: { title: string; dayLabel: string }[]) =>
  sections.map(({ title, dayLabel }) => [title, dayLabel]);
const idsPerDay = (sections: { data: { id: string }[] }[]) => sections.map((s) => s.data.map((row) => row.id));

describe('groupProgramDays', () => {
  useTimeZone('Europe/Berlin');

  const ref = Date.parse('2026-03-10T09:15:00Z');
  const rows: Row[] = [
    { id: 'tue-late', start_time: '2026-03-10T15:00:00Z', end_time: '2026-03-10T16:00:00Z' },
    { id: 'mon', start_time: '2026-03-09T08:00:00Z', end_time: '2026-03-09T09:00:00Z' },
    { id: 'tba', start_time: null },
    { id: 'tue-live', start_time: '2026-03-10T09:00:00Z', end_time: '2026-03-10T09:15:00Z' },
  ];

  it('opens "Unscheduled" first, then numbers the dates in date order', () => {
    const sections = groupProgramDays(rows, ref, 'en-GB');
    expect(headers(sections)).toEqual([
      ['unscheduled', 'Unscheduled'],
      ['2026-3-9', 'Day 1 - Mon 9 Mar'],
      ['2026-3-10', 'Day 2 - Tue 10 Mar'],
    ]);
    expect(idsPerDay(sections)).toEqual([['tba'], ['mon'], ['tue-live', 'tue-late']]);
  });

  it('uses the day text of the given locale', () => {
    expect(groupProgramDays(rows, ref, 'en-US').map((s) => s.dayLabel)).toEqual([
      'Unscheduled',
      'Day 1 - Mon, Mar 9',
      'Day 2 - Tue, Mar 10',
    ]);
  });

  it.each([
    ['without', []],
    ['with', [{ id: 'tba', start_time: null }]],
  ])('numbers three dates 1 to 3 %s an unscheduled group', (_case, unscheduled: Row[]) => {
    const dated: Row[] = [
      { id: 'c', start_time: '2026-03-12T09:00:00Z' },
      { id: 'a', start_time: '2026-03-10T09:00:00Z' },
      { id: 'b', start_time: '2026-03-11T09:00:00Z' },
    ];
    const labels = groupProgramDays([...dated, ...unscheduled], ref, 'en-GB')
      .map((s) => s.dayLabel)
      .filter((label) => label !== 'Unscheduled');
    expect(labels).toEqual(['Day 1 - Tue 10 Mar', 'Day 2 - Wed 11 Mar', 'Day 3 - Thu 12 Mar']);
  });

  it('flags every row against the one reference time, both ends included', () => {
    const flags = groupProgramDays(
      [
        { id: 'ends-at-ref', start_time: '2026-03-10T09:00:00Z', end_time: '2026-03-10T09:15:00Z' },
        { id: 'starts-at-ref', start_time: '2026-03-10T09:15:00Z', end_time: '2026-03-10T10:00:00Z' },
        { id: 'start-only', start_time: '2026-03-10T09:00:00Z' },
        { id: 'ended', start_time: '2026-03-10T08:00:00Z', end_time: '2026-03-10T09:14:59Z' },
        { id: 'tba', start_time: null },
      ],
      new Date(ref),
    ).flatMap((s) => s.data.map((row) => [row.id, row.isLive]));
    expect(Object.fromEntries(flags)).toEqual({
      'ends-at-ref': true,
      'starts-at-ref': true,
      'start-only': false,
      ended: false,
      tba: false,
    });
  });

  it('returns copies and leaves the loaded rows as they were', () => {
    const loaded = rows.map((row) => ({ ...row }));
    const sections = groupProgramDays(loaded, ref);
    expect(loaded).toEqual(rows);
    expect(sections[0].data[0]).not.toBe(loaded[2]);
    expect(sections[0].data[0]).toEqual({ ...loaded[2], isLive: false });
  });

  it('gives no sections for no rows', () => {
    expect(groupProgramDays([], ref)).toEqual([]);
  });

  it('puts rows with unreadable or no times into "Unscheduled" without failing', () => {
    const odd = [
      { id: 'garbage', title: null, start_time: 'next spring', end_time: 'later' },
      { id: 'blank', start_time: '', end_time: null },
      { id: 'bare' },
      { id: 'backwards', start_time: '2026-03-10T10:00:00Z', end_time: '2026-03-10T08:00:00Z', speakers: null },
    ];
    const sections = groupProgramDays(odd, Date.parse('2026-03-10T09:00:00Z'), 'en-GB');
    expect(headers(sections)).toEqual([
      ['unscheduled', 'Unscheduled'],
      ['2026-3-10', 'Day 1 - Tue 10 Mar'],
    ]);
    expect(idsPerDay(sections)).toEqual([['garbage', 'blank', 'bare'], ['backwards']]);
    expect(sections.flatMap((s) => s.data).some((row) => row.isLive)).toBe(false);
  });

  // Speed is measured by the benchmarks (npm run bench); here only the result at that size counts.
  it('groups 5,000 shuffled rows into numbered days', () => {
    const start = Date.parse('2026-03-09T07:00:00Z');
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: String(i),
      start_time: new Date(start + ((i * 7919) % 5000) * 20 * 60_000).toISOString(),
      end_time: new Date(start + (((i * 7919) % 5000) * 20 + 15) * 60_000).toISOString(),
    }));
    const sections = groupProgramDays(many, ref, 'en-GB');
    expect(sections.reduce((count, s) => count + s.data.length, 0)).toBe(5000);
    expect(sections.map((s) => s.dayLabel.split(' - ')[0])).toEqual(sections.map((_, i) => `Day ${i + 1}`));
  });
});

describe('local calendar days', () => {
  // 23:30 UTC on 10 March and 08:00 UTC on 11 March.
  const rows: Row[] = [
    { id: 'late', start_time: '2026-03-10T23:30:00Z' },
    { id: 'morning', start_time: '2026-03-11T08:00:00Z' },
  ];

  describe.each([
    ['Europe/Berlin', [['2026-3-11', 'Day 1 - Wed 11 Mar']], [['late', 'morning']]],
    [
      'America/New_York',
      [
        ['2026-3-10', 'Day 1 - Tue 10 Mar'],
        ['2026-3-11', 'Day 2 - Wed 11 Mar'],
      ],
      [['late'], ['morning']],
    ],
  ])('in %s', (zone, expectedHeaders, expectedIds) => {
    useTimeZone(zone);

    it('groups by the day of the device time zone, not the UTC day', () => {
      const sections = groupProgramDays(rows, 0, 'en-GB');
      expect(headers(sections)).toEqual(expectedHeaders);
      expect(idsPerDay(sections)).toEqual(expectedIds);
    });
  });
});
