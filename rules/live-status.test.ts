import { currentSession, nextSession, startStatusText, timeLeftText } from './live-status';

const MINUTE = 60_000;
const now = Date.parse('2026-03-10T10:00:00Z');
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

describe('currentSession', () => {
  it('picks the first live row in loaded order when sessions overlap', () => {
    const rows = [
      { id: 'ended', start_time: at(-60 * MINUTE), end_time: at(-MINUTE) },
      { id: 'plenary', start_time: at(-30 * MINUTE), end_time: at(30 * MINUTE) },
      { id: 'side-room', start_time: at(-10 * MINUTE), end_time: at(50 * MINUTE) },
    ];
    expect(currentSession(rows, now)?.id).toBe('plenary');
  });

  it.each([
    ['ends exactly now', { id: 'x', start_time: at(-MINUTE), end_time: at(0) }, 'x'],
    ['starts exactly now', { id: 'x', start_time: at(0), end_time: at(MINUTE) }, 'x'],
    ['has a start but no end', { id: 'x', start_time: at(-MINUTE), end_time: null }, null],
    ['has no start', { id: 'x', start_time: null, end_time: at(MINUTE) }, null],
  ])('a row that %s → %p', (_case, row, expected) => {
    expect(currentSession([row], new Date(now))?.id ?? null).toBe(expected);
  });

  it('finds nothing in no rows', () => {
    expect(currentSession([], now)).toBeNull();
  });
});

describe('nextSession', () => {
  it('takes the earliest start strictly after now, ties going to the row loaded first', () => {
    const rows = [
      { id: 'starts-now', start_time: at(0), end_time: at(60 * MINUTE) },
      { id: 'later', start_time: at(90 * MINUTE), end_time: null },
      { id: 'soon-a', start_time: at(30 * MINUTE), end_time: at(60 * MINUTE) },
      { id: 'soon-b', start_time: at(30 * MINUTE), end_time: at(45 * MINUTE) },
      { id: 'tba', start_time: null, end_time: null },
    ];
    expect(nextSession(rows, now)?.id).toBe('soon-a');
  });

  it.each([
    ['a start but no end', { id: 'x', start_time: at(MINUTE) }, 'x'],
    ['no start', { id: 'x', start_time: null }, null],
    ['an unreadable start', { id: 'x', start_time: 'after lunch' }, null],
    ['a start 1 ms ago', { id: 'x', start_time: at(-1) }, null],
  ])('a row with %s → %p', (_case, row, expected) => {
    expect(nextSession([row], now)?.id ?? null).toBe(expected);
  });

  it('finds nothing in no rows', () => {
    expect(nextSession([], now)).toBeNull();
  });
});

describe('timeLeftText', () => {
  it.each([
    ['0 s', 0, 'Ending now'],
    ['29 s', 29_000, 'Ending now'],
    ['30 s', 30_000, '1 min left'],
    ['90 s', 90_000, '2 min left'],
    ['59 min', 59 * MINUTE, '59 min left'],
    ['60 min', 60 * MINUTE, '1h left'],
    ['61 min', 61 * MINUTE, '1h 1m left'],
    ['125 min', 125 * MINUTE, '2h 5m left'],
    ['-5 min (already over)', -5 * MINUTE, 'Ending now'],
  ])('with %s left → %s', (_left, offset, text) => {
    expect(timeLeftText({ start_time: at(-60 * MINUTE), end_time: at(offset) }, now)).toBe(text);
  });

  it.each([null, 'whenever'])('is empty without a readable end (%p)', (end_time) => {
    expect(timeLeftText({ start_time: at(-MINUTE), end_time }, now)).toBe('');
  });
});

describe('startStatusText', () => {
  it.each([
    ['1 ms', 1, 'Starting now'],
    ['5 min 29 s', 5 * MINUTE + 29_000, 'Starting now'],
    ['5 min 30 s', 5 * MINUTE + 30_000, 'Starts in 6 min'],
    ['59 min', 59 * MINUTE, 'Starts in 59 min'],
    ['60 min', 60 * MINUTE, 'Starts in 1h'],
    ['120 min', 120 * MINUTE, 'Starts in 2h'],
    ['135 min', 135 * MINUTE, 'Starts in 2h 15m'],
    ['1500 min', 1500 * MINUTE, 'Starts in 25h'],
    ['-3 min (already started)', -3 * MINUTE, 'Starting now'],
  ])('starting in %s → %s', (_ahead, offset, text) => {
    expect(startStatusText({ start_time: at(offset), end_time: null }, new Date(now))).toBe(text);
  });

  it.each([null, 'tbd'])('is empty without a readable start (%p)', (start_time) => {
    expect(startStatusText({ start_time }, now)).toBe('');
  });
});
