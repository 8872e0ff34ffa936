import { useTimeZone } from '@/test-utils/time-zone';

import { groupProgramDays } from './program-days';
import { sessionsFrom, type Session } from './schedule';
import {
  chipsOf,
  emptyListNotice,
  filterProgramDays,
  queryWords,
  searchIndexOf,
  type SessionChip,
  type SessionFilter,
} from './session-search';

type Fields = {
  title?: unknown;
  description?: unknown;
  location?: unknown;
  speakers?: unknown;
  start_time?: unknown;
  end_time?: unknown;
};

let nextId = 0;
const session = (fields: Fields): Session =>
  sessionsFrom([{ id: `p-${++nextId}`, start_time: '2026-03-10T09:00:00Z', ...fields }])[0];

const noFilter: SessionFilter = { words: [], chip: 'All', savedIds: new Set() };
const filterOf = (query: string, chip: SessionChip = 'All', savedIds: string[] = []): SessionFilter => ({
  words: queryWords(query),
  chip,
  savedIds: new Set(savedIds),
});

/** The sessions of `rows` that `filter` keeps, by title, in timeline order. */
function keptTitles(rows: Session[], filter: SessionFilter): string[] {
  const sections = groupProgramDays(rows, 0);
  return filterProgramDays(sections, searchIndexOf(rows), filter).flatMap((section) =>
    section.data.map((row) => row.title),
  );
}

describe('search', () => {
  const schedule = [
    session({ title: 'Cardiac imaging', speakers: [{ name: 'Tomás Álvarez' }], location: 'Hall B' }),
    session({ title: 'Opening Keynote', description: 'Welcome by the president.' }),
    session({ title: 'Hands-on session', description: 'A practical WORKSHOP on ultrasound.' }),
    session({ title: 'Résumé writing', location: 'Room Ærø' }),
    session({ title: 'Lunch', description: null, location: null, speakers: 'not a list' }),
  ];

  it.each<[string, string, string[]]>([
    ['an accentless word finds an accented name', 'tomas', ['Cardiac imaging']],
    ['an accented word finds it too', 'ÁLVAREZ', ['Cardiac imaging']],
    ['an accented title from plain letters', 'resume', ['Résumé writing']],
    ['case is ignored', 'CARDIAC', ['Cardiac imaging']],
    ['letters without a separate accent, typed plainly', 'aero', ['Résumé writing']],
    ['and typed as they are', 'ÆRØ', ['Résumé writing']],
    ['every word must match, in any field and order', 'hall tomás', ['Cardiac imaging']],
    ['one word without a match empties the result', 'tomas keynote', []],
    ['blanks around and between words do not count', '   hall \t  b  ', ['Cardiac imaging']],
    ['the location', 'hall b', ['Cardiac imaging']],
    ['the description', 'ultrasound', ['Hands-on session']],
    ['a derived label, whatever case the text has it in', 'workshop', ['Hands-on session']],
    ['part of a word', 'key', ['Opening Keynote']],
    ['no field spans into the next', 'imagingtomas', []],
    ['an empty query keeps everything', '   ', schedule.map((row) => row.title)],
  ])('%s ("%s")', (_case, query, expected) => {
    expect(keptTitles(schedule, filterOf(query))).toEqual(expected);
  });

  it('reads sessions with empty fields without matching their absence', () => {
    expect(keptTitles(schedule, filterOf('null'))).toEqual([]);
    expect(keptTitles(schedule, filterOf('undefined'))).toEqual([]);
    expect(keptTitles(schedule, filterOf('lunch'))).toEqual(['Lunch']);
  });

  it.each([
    ['a plain query', 'Cardiac', ['cardiac']],
    ['accents and capitals', 'Tomás  ÁLVAREZ', ['tomas', 'alvarez']],
    ['blanks only', ' \n ', []],
  ])('splits %s into folded words', (_case, query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('chips', () => {
  it.each<[string, Fields[], SessionChip[]]>([
    ['no labels', [{ title: 'Lunch' }], ['All', 'My agenda']],
    [
      'the labels present, in the labels order whatever the schedule order',
      [{ title: 'Panel talk' }, { title: 'Keynote' }, { title: 'Lunch' }],
      ['All', 'My agenda', 'Keynote', 'Panel'],
    ],
    [
      'each label once, from titles and descriptions',
      [{ title: 'Workshop A' }, { description: 'workshop B' }, { description: 'panelists and a keynote' }],
      ['All', 'My agenda', 'Keynote', 'Workshop', 'Panel'],
    ],
    ['an empty schedule', [], ['All', 'My agenda']],
  ])('with %s', (_case, fields, chips) => {
    expect(chipsOf(searchIndexOf(fields.map(session)))).toEqual(chips);
  });

  const schedule = [
    session({ title: 'Opening Keynote', description: 'and a panel' }),
    session({ title: 'Panel on ethics' }),
    session({ title: 'Workshop: suturing' }),
    session({ title: 'Coffee' }),
  ];
  const [keynote, panel, , coffee] = schedule;

  it.each<[string, SessionFilter, string[]]>([
    ['a label keeps the sessions with it', filterOf('', 'Panel'), ['Opening Keynote', 'Panel on ethics']],
    ['a label and a word combine', filterOf('ethics', 'Panel'), ['Panel on ethics']],
    [
      '"My agenda" keeps the saved ones',
      filterOf('', 'My agenda', [coffee.id, panel.id]),
      ['Panel on ethics', 'Coffee'],
    ],
    ['"My agenda" and a word combine', filterOf('coffee', 'My agenda', [keynote.id, coffee.id]), ['Coffee']],
    ['"My agenda" with nothing saved keeps nothing', filterOf('', 'My agenda'), []],
    ['"All" ignores the saved set', filterOf('', 'All', [coffee.id]), schedule.map((row) => row.title)],
  ])('%s', (_case, filter, expected) => {
    expect(keptTitles(schedule, filter)).toEqual(expected);
  });

  it.each<[string, SessionFilter, ReturnType<typeof emptyListNotice>]>([
    ['"My agenda" with nothing saved', filterOf('', 'My agenda'), 'agenda-empty'],
    ['"My agenda" with saved sessions but none left', filterOf('', 'My agenda', ['gone']), 'no-match'],
    ['"My agenda" with nothing saved and a word', filterOf('x', 'My agenda'), 'no-match'],
    ['a word without a match', filterOf('zzz'), 'no-match'],
    ['a label', filterOf('', 'Keynote'), 'no-match'],
  ])('an empty result with %s says %s', (_case, filter, notice) => {
    expect(emptyListNotice(filter)).toBe(notice);
  });
});

describe('filterProgramDays', () => {
  useTimeZone('Europe/Berlin');

  const schedule = [
    session({ title: 'Poster walk', start_time: null }),
    session({ title: 'Day one talk', start_time: '2026-03-09T08:00:00Z' }),
    session({ title: 'Day two talk', start_time: '2026-03-10T08:00:00Z' }),
    session({ title: 'Closing panel', start_time: '2026-03-11T15:00:00Z', end_time: '2026-03-11T16:00:00Z' }),
    session({ title: 'Closing drinks', start_time: '2026-03-11T18:00:00Z' }),
  ];
  const during = Date.parse('2026-03-11T15:30:00Z');
  const sections = groupProgramDays(schedule, during, 'en-GB');
  const index = searchIndexOf(schedule);
  const shown = (filter: SessionFilter) =>
    filterProgramDays(sections, index, filter).map((section) => [
      section.title,
      section.dayLabel,
      section.data.map((row) => `${row.title}${row.isLive ? ' (live)' : ''}`),
    ]);

  it('keeps the day titles and numbers of the whole schedule and leaves out empty days', () => {
    expect(shown(filterOf('closing'))).toEqual([
      ['2026-3-11', 'Day 3 - Wed 11 Mar', ['Closing panel (live)', 'Closing drinks']],
    ]);
    expect(shown(filterOf('', 'Panel'))).toEqual([['2026-3-11', 'Day 3 - Wed 11 Mar', ['Closing panel (live)']]]);
  });

  it('keeps "Unscheduled" first when it has a match', () => {
    expect(shown(filterOf('walk'))).toEqual([['unscheduled', 'Unscheduled', ['Poster walk']]]);
    expect(shown(filterOf('', 'My agenda', [schedule[0].id, schedule[2].id]))).toEqual([
      ['unscheduled', 'Unscheduled', ['Poster walk']],
      ['2026-3-10', 'Day 2 - Tue 10 Mar', ['Day two talk']],
    ]);
  });

  it('gives no sections when nothing matches', () => {
    expect(shown(filterOf('nothing like this'))).toEqual([]);
  });

  it('gives the sections themselves without a filter, so the list is not rebuilt', () => {
    expect(filterProgramDays(sections, index, noFilter)).toBe(sections);
    expect(filterProgramDays(sections, index, filterOf('  ', 'All', [schedule[0].id]))).toBe(sections);
  });

  it('leaves out a row that is not in the index rather than failing', () => {
    expect(filterProgramDays(sections, new Map(), filterOf('talk'))).toEqual([]);
  });
});
