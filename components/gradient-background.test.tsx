import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import type { ThemeName } from '@/theme/tokens';

import { GradientBackground } from './gradient-background';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

describe('GradientBackground', () => {
  it.each<[ThemeName, string[]]>([
    ['light', ['#FFCA28', '#FFB300', '#FF8F00']],
    ['dark', ['#020617', '#0B1221', '#111827']],
    ['purple', ['#F5F3FF', '#EDE9FE', '#DDD6FE']],
  ])('in %s runs %j from top to bottom under its children', async (themeName, colors) => {
    await renderWithTheme(
      <GradientBackground>
        <Text>Screen</Text>
      </GradientBackground>,
      themeName,
    );
    const content = await screen.findByText('Screen');
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props).toMatchObject({ colors, start: { x: 0, y: 0 }, end: { x: 0, y: 1 } });
    expect(StyleSheet.flatten(gradient.props.style)).toMatchObject(fill);
    // The children's layer fills the background too and comes after the gradient, so it lies above it.
    const root = gradient.parent!;
    const layers = root.children.filter((child) => typeof child !== 'string');
    expect(layers.indexOf(gradient)).toBe(0);
    expect(StyleSheet.flatten(layers[1].props.style)).toMatchObject(fill);
    let ancestor = content.parent;
    while (ancestor && ancestor !== layers[1]) ancestor = ancestor.parent;
    expect(ancestor).toBe(layers[1]);
  });
});
