// The schedule rules at scale: everything Home and Program work out when a schedule of 5,000
// sessions arrives, against a bare sort of the same rows by Date.parse, in the same process.
import { performance } from 'node:perf_hooks';

import { nextSessionStatus, todaySessions, upcomingSessions, greetingFor } from '../rules/home-schedule';
import { groupProgramDays } from '../rules/program-days';
import { derivedLabels, formatProgramTimeRange, sessionsFrom, speakerSummary } from '../rules/schedule';
import { filterProgramDays, queryWords, searchIndexOf, type SearchIndex } from '../rules/session-search';
import { generateSessions, type GeneratedSession } from './lib/generated-sessions';
import type { Section } from './lib/report';
import { median, ms, times } from './lib/stats';

const SESSIONS = 5_000;
const GOAL = 3;
// A keystroke or a chip filters the sections of the load; it must cost no more than one bare sort.
const SEARCH_GOAL = 1;
const SEARCH_QUERY = 'workshop speaker 1';
const SEARCH_CHIP = 'Workshop';
const WARM_UP = 20;
const RUNS = 60;

/** A shuffle that is the same in every run, so runs compare. */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  let seed = 42;
  for (let i = copy.length - 1; i > 0; i--) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    const j = seed % (i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function bareSort(rows: readonly GeneratedSession[]): number {
  const sorted = [...rows].sort((a, b) => Date.parse(a.start_time) - Date.parse(b.start_time));
  return sorted.length;
}

/**
 * What the two screens derive from a load: the rows made safe (speaker lists), Home's upcoming and
 * today's lists, its next-session status and greeting, and Program's day sections with every LIVE
 * flag and every session's type chips and speakers line.
 */
function scheduleRules(rows: readonly GeneratedSession[], now: number): number {
  const sessions = sessionsFrom(rows);
  const upcoming = upcomingSessions(sessions, now);
  const today = todaySessions(sessions, now);
  const status = upcoming[0] ? nextSessionStatus(upcoming[0], now) : '';
  const sections = groupProgramDays(sessions, now);
  let chips = 0;
  for (const section of sections) {
    for (const session of section.data)
      chips += derivedLabels(session).length + speakerSummary(session.speakers).length;
  }
  return upcoming.length + today.length + status.length + greetingFor(now).length + sections.length + chips;
}

/** The time texts of every row; the lists draw only the rows on screen, so this is information. */
function allTimeTexts(rows: readonly GeneratedSession[]): number {
  let length = 0;
  for (const row of rows) length += formatProgramTimeRange(row).length;
  return length;
}

/** What a keystroke or a chip costs once the load is done: the typed words, then the sections filtered. */
function searchWithChip(
  sections: Parameters<typeof filterProgramDays>[0],
  index: SearchIndex,
  savedIds: ReadonlySet<string>,
): number {
  const shown = filterProgramDays(sections, index, { words: queryWords(SEARCH_QUERY), chip: SEARCH_CHIP, savedIds });
  let rows = 0;
  for (const section of shown) rows += section.data.length;
  return rows + 1;
}

function timeAlternating(tasks: (() => number)[], warmUp = WARM_UP, runs = RUNS): number[][] {
  const samples = tasks.map(() => [] as number[]);
  let checksum = 0;
  for (let run = 0; run < warmUp + runs; run++) {
    tasks.forEach((task, i) => {
      const start = performance.now();
      checksum += task();
      const elapsed = performance.now() - start;
      if (run >= warmUp) samples[i].push(elapsed);
    });
  }
  if (checksum === 0) throw new Error('the benchmarked work produced nothing');
  return samples;
}

export function measureScheduleRules(): Section {
  // Spread over five conference days around now, so some sessions are live, some past, some today.
  const now = Date.now();
  const generated = generateSessions({
    count: SESSIONS,
    firstStartMs: now - 2 * 86_400_000,
    stepMinutes: 1.5,
    lengthMinutes: 50,
  });
  const randomOrder = shuffled(generated);

  const [sortRandom, rulesRandom, sortOrdered, rulesOrdered] = timeAlternating([
    () => bareSort(randomOrder),
    () => scheduleRules(randomOrder, now),
    () => bareSort(generated),
    () => scheduleRules(generated, now),
  ]).map(median);
  // Apart, and after: its garbage would otherwise land in the other tasks' times.
  const [timeTexts] = timeAlternating([() => allTimeTexts(generated)], 3, 9).map(median);

  // The search runs on what the screen holds after a load: the day sections and the search texts.
  const sessions = sessionsFrom(generated);
  const sections = groupProgramDays(sessions, now);
  const index = searchIndexOf(sessions);
  const savedIds = new Set(sessions.filter((_, i) => i % 7 === 0).map((session) => session.id));
  const [sortForSearch, search, searchTexts] = timeAlternating([
    () => bareSort(randomOrder),
    () => searchWithChip(sections, index, savedIds),
    () => searchIndexOf(sessions).size,
  ]).map(median);
  const searchRatio = search / sortForSearch;
  const searchTextsRatio = searchTexts / sortForSearch;

  const ratio = rulesRandom / sortRandom;
  const orderedRatio = rulesOrdered / sortOrdered;
  const details = [
    `${SESSIONS.toLocaleString('en-US')} generated sessions over five days around now (overlapping tracks, up to three ` +
      `speakers, every 25th without an end), in one Node ${process.version} process (time zone ` +
      `${Intl.DateTimeFormat().resolvedOptions().timeZone}). The rules: the rows made safe (\`sessionsFrom\`), Home's ` +
      "upcoming and today's lists, its next-session status and greeting, Program's day sections (sort, day keys and " +
      "labels, every LIVE flag), and every session's type chips and speakers line. The floor: " +
      '`[...rows].sort((a, b) => Date.parse(a.start_time) - Date.parse(b.start_time))`. ' +
      `${WARM_UP} warm-up rounds, then the median of ${RUNS}, all tasks alternating.`,
    '',
    '| Rows | bare sort | schedule rules | ratio |',
    '|---|---|---|---|',
    `| in random order (goal) | ${ms(sortRandom, 2)} | ${ms(rulesRandom, 2)} | ${times(ratio)} |`,
    `| in start order, as the backend sends them | ${ms(sortOrdered, 2)} | ${ms(rulesOrdered, 2)} | ${times(orderedRatio)} |`,
    '',
    `The time texts of all ${SESSIONS.toLocaleString('en-US')} rows ("09:00 - 10:30", \`toLocaleTimeString\` twice a ` +
      `row) take ${ms(timeTexts, 1)} (median of 9); the lists are virtualised and format only the rows they draw, so this is not part ` +
      'of the rules above.',
    '',
    `**Search plus a chip**, the work of one keystroke or chip press on the same ${SESSIONS.toLocaleString('en-US')} ` +
      `sessions: the words of "${SEARCH_QUERY}" folded and every session of the day sections kept when it has the ` +
      `"${SEARCH_CHIP}" label and every word (\`filterProgramDays\`), against the bare sort of the rows in random order, ` +
      'alternating in the same way. The search texts (title, speakers, location, description and labels, folded) ' +
      'are made once per load, not per keystroke; their making is shown apart.',
    '',
    '| Work | bare sort | time | ratio |',
    '|---|---|---|---|',
    `| search plus chip, per keystroke (goal) | ${ms(sortForSearch, 2)} | ${ms(search, 2)} | ${times(searchRatio)} |`,
    `| the search texts, once per load | ${ms(sortForSearch, 2)} | ${ms(searchTexts, 2)} | ${times(searchTextsRatio)} |`,
    '',
    "Rows in start order make the floor unusually cheap: the engine's sort walks an already sorted list once, with two " +
      '`Date.parse` a step, while the rules still read every row several times (upcoming, today, day sections, LIVE ' +
      'flags, chips). The goal compares with a real sort, of rows in random order.',
  ];
  if (ratio > GOAL) {
    details.push('', `**Goal not met**: ${times(ratio)} against at most ${times(GOAL)}.`);
  }
  if (searchRatio > SEARCH_GOAL) {
    details.push('', `**Search goal not met**: ${times(searchRatio)} against at most ${times(SEARCH_GOAL)}.`);
  }
  return {
    title: 'Schedule rules at scale',
    rows: [
      {
        measure: `Home and Program rules, ${SESSIONS.toLocaleString('en-US')} sessions (random order)`,
        value: ms(rulesRandom, 1),
        floor: ms(sortRandom, 1),
        ratio: times(ratio),
        goal: `≤ ${times(GOAL)}`,
        met: ratio <= GOAL,
      },
      {
        measure: 'The same, rows in start order (information)',
        value: ms(rulesOrdered, 1),
        floor: ms(sortOrdered, 1),
        ratio: times(orderedRatio),
        goal: '',
        met: null,
      },
      {
        measure: `Search plus a chip, ${SESSIONS.toLocaleString('en-US')} sessions (per keystroke)`,
        value: ms(search, 2),
        floor: ms(sortForSearch, 1),
        ratio: times(searchRatio),
        goal: `≤ ${times(SEARCH_GOAL)}`,
        met: searchRatio <= SEARCH_GOAL,
      },
    ],
    details,
  };
}

if (require.main === module) {
  const section = measureScheduleRules();
  console.log(section.details.join('\n'));
}
