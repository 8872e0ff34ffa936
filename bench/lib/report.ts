// The benchmark report: one row per figure for the console table and bench/RESULTS.md, and a
// section of details per measurement.

export type ResultRow = {
  /** What was measured, e.g. "Web bundle, JS gzip". */
  measure: string;
  /** The app's figure, as text. */
  value: string;
  /** The floor it is compared with, as text; "" when the goal is not a ratio. */
  floor: string;
  /** value / floor, or "" when the goal is not a ratio. */
  ratio: string;
  goal: string;
  /** null: information only, no goal. */
  met: boolean | null;
};

export type Section = {
  title: string;
  rows: ResultRow[];
  /** Markdown: how it was measured, the details, and why a goal is not met. */
  details: string[];
  /** The measurement could not be taken. */
  failure?: string;
};

const COLUMNS = ['Measure', 'App', 'Floor', 'Ratio', 'Goal', 'Met'] as const;

function cells(row: ResultRow): string[] {
  return [row.measure, row.value, row.floor, row.ratio, row.goal, row.met === null ? '' : row.met ? 'yes' : 'NO'];
}

function allRows(sections: readonly Section[]): string[][] {
  return sections.flatMap((section) =>
    section.failure ? [[`${section.title}: could not be measured`, '', '', '', '', 'NO']] : section.rows.map(cells),
  );
}

export function consoleTable(sections: readonly Section[]): string {
  const rows = [Array.from(COLUMNS), ...allRows(sections)];
  const widths = COLUMNS.map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

const escapeCell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownReport(options: {
  sections: readonly Section[];
  heading: string[];
  closing: string[];
}): string {
  const table = [
    `| ${COLUMNS.join(' | ')} |`,
    `|${COLUMNS.map(() => '---').join('|')}|`,
    ...allRows(options.sections).map((row) => `| ${row.map(escapeCell).join(' | ')} |`),
  ];
  const parts = [...options.heading, '', ...table, ''];
  for (const section of options.sections) {
    parts.push(`## ${section.title}`, '');
    if (section.failure) parts.push(`Could not be measured in this run: ${section.failure}`, '');
    parts.push(...section.details, '');
  }
  parts.push(...options.closing);
  return `${parts
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trimEnd()}\n`;
}
