// Speaker helpers shared by the list and the profile sheet.

/**
 * Up to two upper-case initials: the first character of each space-separated
 * word, titles included ("Dr. Sara Khan" → "DS"). Works on whole code points so
 * an astral letter or emoji is never cut in half; "" for a missing name.
 */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  const firsts: string[] = [];
  // Only the space character separates words: a tab or another blank stays inside its word.
  for (const word of name.split(' ')) {
    const first = word.codePointAt(0);
    if (first === undefined) continue;
    firsts.push(String.fromCodePoint(first));
    if (firsts.length === 2) break;
  }
  return firsts.join('').toUpperCase();
}
