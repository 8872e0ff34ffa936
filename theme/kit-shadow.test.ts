import { kitShadow, parseColor } from './kit-shadow';

describe('parseColor', () => {
  it.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#7C3AED', { r: 124, g: 58, b: 237, a: 1 }],
    ['rgba(62, 39, 35, 0.1)', { r: 62, g: 39, b: 35, a: 0.1 }],
    ['rgba(0,0,0,0.3)', { r: 0, g: 0, b: 0, a: 0.3 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['transparent', null],
    ['#12345', null],
  ])('%s → %j', (color, channels) => {
    expect(parseColor(color)).toEqual(channels);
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
