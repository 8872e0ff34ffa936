import { changesText, sessionChanges, type SeenSession } from './session-change';

/** A local wall time on the conference's first days, as the backend sends it. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

/** The moment with the offset written out instead of "Z", as Postgres returns a timestamptz. */
const sameMomentOtherForm = (iso: string) => iso.replace(/\.\d{3}Z$/, '+00:00');

const seen: SeenSession = { start_time: at(10, 9), end_time: at(10, 10), location: 'Main hall' };

describe('sessionChanges', () => {
  it.each<[string, Partial<SeenSession>, string[]]>([
    ['nothing moved', {}, []],
    [
      'the same moment written as the database gives it back',
      { start_time: sameMomentOtherForm(seen.start_time!) },
      [],
    ],
    ['the start moved later', { start_time: at(10, 10, 30), end_time: at(10, 11, 30) }, ['Now 10:30 AM']],
    ['the start moved earlier on the same day', { start_time: at(10, 8) }, ['Now 08:00 AM']],
    ['the start moved to another day', { start_time: at(11, 9), end_time: at(11, 10) }, ['Now Wed, Mar 11, 09:00 AM']],
    ['the start taken off the schedule', { start_time: null, end_time: null }, ['Now TBA']],
    ['only the end moved', { end_time: at(10, 10, 45) }, ['Now ends 10:45 AM']],
    ['the end taken away', { end_time: null }, ['Now ends TBA']],
    ['the room changed', { location: 'Skills Lab' }, ['Now in Skills Lab']],
    ['the room only re-spaced', { location: ' Main hall ' }, []],
    ['the room taken away', { location: '' }, ['Room to be announced']],
    [
      'time and room changed',
      { start_time: at(10, 10, 30), location: 'Skills Lab' },
      ['Now 10:30 AM', 'Now in Skills Lab'],
    ],
  ])('%s', (_case, now, expected) => {
    expect(sessionChanges(seen, { ...seen, ...now }, 'en-US')).toEqual(expected);
  });

  it('marks a session that gains a start after being seen without one', () => {
    const tba: SeenSession = { start_time: null, end_time: null, location: '' };
    expect(sessionChanges(tba, { ...tba, start_time: at(12, 14) }, 'en-US')).toEqual(['Now Thu, Mar 12, 02:00 PM']);
    expect(sessionChanges(tba, tba, 'en-US')).toEqual([]);
  });

  it('tells an unreadable time from a readable one, and the same unreadable text from itself', () => {
    const typo: SeenSession = { ...seen, start_time: 'not a time' };
    expect(sessionChanges(typo, typo, 'en-US')).toEqual([]);
    expect(sessionChanges(typo, seen, 'en-US')).toEqual(['Now Tue, Mar 10, 09:00 AM']);
  });

  it('joins the notes into the line shown under the mark', () => {
    expect(changesText(['Now 10:30 AM', 'Now in Skills Lab'])).toBe('Now 10:30 AM · Now in Skills Lab');
  });
});
