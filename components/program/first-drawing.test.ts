import { itemsToFill } from './first-drawing';

const days = (...rowCounts: number[]) => rowCounts.map((count) => ({ data: Array.from({ length: count }) }));
const room = { height: 530, shortestRow: 110, shortestHeader: 24 };

describe('the items of the Program list drawn at first', () => {
  it.each([
    // Header 24, then rows: 134, 244, 354, 464, 574 ≥ 530 at the fifth row.
    ['one long day', days(40), room, 6],
    // Header, row and footer a day: 134, 268, 402, 536 ≥ 530 at the fourth day's row.
    ['days of one session each', days(1, 1, 1, 1, 1, 1, 1), room, 11],
    // 24 + 220, then 24 + 110 + 110 + 110: 598 at the second day's third row.
    ['a short day, then a long one', days(2, 9), room, 8],
    ['a list that fits whole', days(2, 1), room, 7],
    ['a taller window', days(40), { ...room, height: 966 }, 10],
    ['a window with no room for the list', days(40), { ...room, height: 0 }, 2],
    ['no sessions', days(), room, 1],
  ])('%s', (_, sections, listRoom, expected) => {
    expect(itemsToFill(sections, listRoom)).toBe(expected);
  });
});
