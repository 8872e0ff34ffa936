import { partnerCards, partnerCardWidth, partnerColumnCount, partnerRows } from './partners';
import { partnersFrom } from '../data/partners-data';

describe('partner card width and columns', () => {
  it.each([
    // window width, card width, cards per row
    [250, 140, 1],
    [300, 140, 1], // 268 of room: two cards of 140 do not fit
    [320, 140, 2], // 288 of room: two fit with 8 between them
    [360, 158, 2],
    [390, 173, 2],
    [484, 220, 2],
    [768, 220, 3],
    [1280, 220, 5],
  ])('a window %i wide has cards %i wide, %i per row', (windowWidth, cardWidth, columns) => {
    expect(partnerCardWidth(windowWidth)).toBe(cardWidth);
    expect(partnerColumnCount(windowWidth)).toBe(columns);
  });

  it.each([0, -100, Number.NaN])('a window width of %p still gives one card of 140', (windowWidth) => {
    expect(partnerCardWidth(windowWidth)).toBe(140);
    expect(partnerColumnCount(windowWidth)).toBe(1);
  });
});

describe('partnerCards', () => {
  it('gives a card to each partner with a logo, in load order', () => {
    const partners = partnersFrom([
      { id: 'b', name: 'Beta Labs', logo_url: 'https://img.example/b.png', sort_order: 1 },
      { id: 'n', name: 'No Logo Ltd', logo_url: null, sort_order: 2 },
      { id: 'e', name: 'Empty Logo', logo_url: '  ', sort_order: 3 },
      { id: 'a', name: 'Alpha Med', logo_url: 'https://img.example/a.png', sort_order: 4 },
    ]);
    expect(partnerCards(partners)).toEqual([
      { key: 'b', logoUrl: 'https://img.example/b.png', name: 'Beta Labs' },
      { key: 'a', logoUrl: 'https://img.example/a.png', name: 'Alpha Med' },
    ]);
  });
});

describe('partnerRows', () => {
  const cards = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, logoUrl: `https://img.example/${key}.png`, name: key }));
  const keysOf = (rows: { key: string }[][]) => rows.map((row) => row.map((card) => card.key).join(''));

  it.each([
    [1, ['a', 'b', 'c', 'd', 'e']],
    [2, ['ab', 'cd', 'e']],
    [3, ['abc', 'de']],
    [5, ['abcde']],
    [0, ['a', 'b', 'c', 'd', 'e']],
  ])('%i per row gives %j', (columns, expected) => {
    expect(keysOf(partnerRows(cards, columns))).toEqual(expected);
  });

  it('gives no rows for no cards', () => {
    expect(partnerRows([], 2)).toEqual([]);
  });
});
