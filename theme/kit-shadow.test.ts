import { kitShadow } from './kit-shadow';

describe('kitShadow reads the colour forms of the look tables', () => {
  // At opacity 0.5 a parsed colour halves its alpha; a form it cannot read is handed on as given.
  it.each([
    ['#fff', 'rgb(255, 255, 255)', 0.5],
    ['#7C3AED', 'rgb(124, 58, 237)', 0.5],
    ['rgba(62, 39, 35, 0.1)', 'rgb(62, 39, 35)', 0.05],
    ['rgba(0,0,0,0.3)', 'rgb(0, 0, 0)', 0.15],
    ['rgb(1,2,3)', 'rgb(1, 2, 3)', 0.5],
    ['transparent', 'transparent', 0.5],
    ['#12345', '#12345', 0.5],
  ])('%s → %s at %d', (color, shadowColor, shadowOpacity) => {
    expect(kitShadow({ color, opacity: 0.5, radius: 0, offset: 0 })).toMatchObject({ shadowColor, shadowOpacity });
  });
});

describe('kitShadow', () => {
  it.each([
    [{ color: 'rgba(62, 39, 35, 0.1)', opacity: 1, radius: 12, offset: 4 }, 'rgb(62, 39, 35)', 0.1],
    [{ color: '#000000', opacity: 0.6, radius: 24, offset: 16 }, 'rgb(0, 0, 0)', 0.6],
    [{ color: 'rgba(0,0,0,0.5)', opacity: 0.5, radius: 2, offset: 1 }, 'rgb(0, 0, 0)', 0.25],
  ])('%j folds the colour alpha into the opacity', (shadow, color, opacity) => {
    expect(kitShadow(shadow)).toEqual({
      shadowColor: color,
      shadowOpacity: opacity,
      shadowRadius: shadow.radius,
      shadowOffset: { width: 0, height: shadow.offset },
    });
  });
});
