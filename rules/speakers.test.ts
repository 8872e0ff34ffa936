import { initials } from './speakers';

describe('initials', () => {
  it.each([
    ['Maria del Carmen Ruiz', 'MD'],
    ['Dr. Sara Khan', 'DS'],
    ['Plato', 'P'],
    ['  ana   lópez ', 'AL'],
    // Only the space character splits a name.
    ['Ana\tLópez', 'A'],
    ['Ana\u00a0López', 'A'],
    ['Ana\nLópez Ruiz', 'AR'],
    ['élodie ürlich', 'ÉÜ'],
    ['Мария Иванова', 'МИ'],
    ['σοφία παππά', 'ΣΠ'],
    ['李 小龙', '李小'],
    ['محمد علي', 'مع'],
    // Astral letters and emoji are one code point but two UTF-16 units each.
    ['𝓐nna 𝓑ell', '𝓐𝓑'],
    ['😀 smile', '😀S'],
    ['', ''],
    ['   ', ''],
  ])('%p → %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([null, undefined, 42, { name: 'Ann' }])('is empty for a name that is not text (%p)', (name) => {
    expect(initials(name)).toBe('');
  });
});
