// Search and filter chips of the Program timeline. The search text of every session is made once
// per load (`searchIndexOf`); a keystroke or a chip only filters the day sections already grouped.

import type { ProgramDaySection } from './program-days';
import { DERIVED_LABEL_ORDER, derivedLabels, type DerivedLabel, type Session } from './schedule';

export const ALL_CHIP = 'All';
const MY_AGENDA_CHIP = 'My agenda';

/** One choice of the chip row: everything, the saved sessions, or the sessions of one label. */
export type SessionChip = typeof ALL_CHIP | typeof MY_AGENDA_CHIP | DerivedLabel;

export type SearchEntry = {
  /** Title, speakers' names, location, description and labels, folded by `foldForSearch`. */
  text: string;
  labels: readonly DerivedLabel[];
};

/** The search entry of every session, by `Session.id`. */
export type SearchIndex = ReadonlyMap<string, SearchEntry>;

export type SessionFilter = {
  /** The typed words, folded (see `queryWords`); none matches everything. */
  words: readonly string[];
  chip: SessionChip;
  savedIds: ReadonlySet<string>;
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;

// Letters that carry no separate accent, so decomposing leaves them whole; typed as plain letters.
const PLAIN_SPELLING: Readonly<Record<string, string>> = {
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const WITHOUT_PLAIN_SPELLING = /[æœøßłđðþı]/g;

/** Lower case without accents, so "Tomás" and "TOMAS" both read "tomas", and "Ærø" reads "aero". */
function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(WITHOUT_PLAIN_SPELLING, (letter) => PLAIN_SPELLING[letter]);
}

/** The words of a query, folded; blanks of any kind separate them. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

function searchEntryOf(session: Session): SearchEntry {
  const labels = derivedLabels(session);
  // One field a line, so a typed word never matches across the end of one field and the start of the next.
  const fields = [session.title, ...session.speakers.map((speaker) => speaker.name), session.location];
  fields.push(session.description, ...labels);
  return { text: foldForSearch(fields.join('\n')), labels };
}

export function searchIndexOf(sessions: readonly Session[]): SearchIndex {
  return new Map(sessions.map((session) => [session.id, searchEntryOf(session)]));
}

/** Every typed word is somewhere in the text. */
function matchesWords(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

/** "All", "My agenda", then the labels that at least one session has, in the labels' own order. */
export function chipsOf(index: SearchIndex): SessionChip[] {
  const present = new Set<DerivedLabel>();
  for (const entry of index.values()) for (const label of entry.labels) present.add(label);
  return [ALL_CHIP, MY_AGENDA_CHIP, ...DERIVED_LABEL_ORDER.filter((label) => present.has(label))];
}

function isUnfiltered(filter: Pick<SessionFilter, 'words' | 'chip'>): boolean {
  return filter.words.length === 0 && filter.chip === ALL_CHIP;
}

function passesChip(id: string, entry: SearchEntry | undefined, filter: SessionFilter): boolean {
  if (filter.chip === ALL_CHIP) return true;
  if (filter.chip === MY_AGENDA_CHIP) return filter.savedIds.has(id);
  return entry !== undefined && entry.labels.includes(filter.chip);
}

/**
 * The day sections with only the sessions that pass the chip and contain every word. A section
 * keeps its title and its label ("Day 3 - …" stays Day 3 when days 1 and 2 have no match) and is
 * left out when nothing in it passes. Without a filter the sections come back as they are.
 */
export function filterProgramDays<Row extends Pick<Session, 'id'>>(
  sections: readonly ProgramDaySection<Row>[],
  index: SearchIndex,
  filter: SessionFilter,
): readonly ProgramDaySection<Row>[] {
  if (isUnfiltered(filter)) return sections;
  const kept: ProgramDaySection<Row>[] = [];
  for (const section of sections) {
    const data = section.data.filter((row) => {
      const entry = index.get(row.id);
      if (!passesChip(row.id, entry, filter)) return false;
      return filter.words.length === 0 || (entry !== undefined && matchesWords(entry.text, filter.words));
    });
    if (data.length > 0) kept.push({ ...section, data });
  }
  return kept;
}

/** What an empty filtered list says: an agenda with nothing saved, or no match for the filter. */
export function emptyListNotice(filter: SessionFilter): 'agenda-empty' | 'no-match' {
  return filter.chip === MY_AGENDA_CHIP && filter.words.length === 0 && filter.savedIds.size === 0
    ? 'agenda-empty'
    : 'no-match';
}
