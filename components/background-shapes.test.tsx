import { screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import type { ThemeName } from '@/theme/tokens';

import { BackgroundShapes } from './background-shapes';

async function renderPetals(themeName: ThemeName) {
  await renderWithTheme(<BackgroundShapes />, themeName);
  return waitFor(() => {
    const petals = screen.UNSAFE_getAllByType(LinearGradient);
    expect(petals).toHaveLength(3);
    return petals;
  });
}

describe('BackgroundShapes', () => {
  it.each<[ThemeName, string]>([
    ['light', '#BF360C'],
    ['dark', '#8B5CF6'],
    ['purple', '#7C3AED'],
  ])('in %s tints the three petals with %s', async (themeName, primary) => {
    const petals = await renderPetals(themeName);
    expect(petals.map((petal) => petal.props.colors)).toEqual([
      [`${primary}1C`, 'transparent'],
      ['transparent', `${primary}24`],
      [`${primary}18`, 'transparent'],
    ]);
    expect(petals.map((petal) => [petal.props.start, petal.props.end])).toEqual([
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      [
        { x: 1, y: 0 },
        { x: 0, y: 1 },
      ],
    ]);
  });

  it('lays round, faded petals in a clipped layer that takes no touches', async () => {
    const petals = await renderPetals('dark');
    for (const petal of petals) {
      const style = StyleSheet.flatten(petal.props.style);
      expect(style).toMatchObject({ position: 'absolute', borderRadius: 999, overflow: 'hidden', opacity: 0.9 });
    }
    const layer = petals[0].parent!;
    expect(layer.props.pointerEvents).toBe('none');
    const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ ...fill, overflow: 'hidden' });
  });
});
