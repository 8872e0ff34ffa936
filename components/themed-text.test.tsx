import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import type { ThemeName } from '@/theme/tokens';

import { ThemedText } from './themed-text';
import { ThemedView } from './themed-view';

describe('ThemedText and ThemedView', () => {
  it.each<[ThemeName, { text: string; link: string; background: string }]>([
    ['light', { text: '#000000', link: '#BF360C', background: '#FFC107' }],
    ['dark', { text: '#F8FAFC', link: '#8B5CF6', background: '#020617' }],
    ['purple', { text: '#1C1A2B', link: '#7C3AED', background: '#F5F3FF' }],
  ])('in %s draw with the palette', async (themeName, colors) => {
    await renderWithTheme(
      <ThemedView testID="page">
        <ThemedText type="title">This is a modal</ThemedText>
        <ThemedText type="link">Go to home screen</ThemedText>
      </ThemedView>,
      themeName,
    );
    expect(await screen.findByTestId('page')).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByText('This is a modal')).toHaveStyle({ color: colors.text, fontSize: 32 });
    expect(screen.getByText('Go to home screen')).toHaveStyle({ color: colors.link });
  });

  it("takes the current theme's override and ignores the others", async () => {
    await renderWithTheme(
      <ThemedView testID="page" purpleColor="#101010" lightColor="#202020">
        <ThemedText purpleColor="#303030" darkColor="#404040">
          Body
        </ThemedText>
      </ThemedView>,
      'purple',
    );
    expect(await screen.findByTestId('page')).toHaveStyle({ backgroundColor: '#101010' });
    expect(screen.getByText('Body')).toHaveStyle({ color: '#303030' });
  });

  // A part of a text keeps its parent's size and colour; a role or a tone set on it would override them.
  it.each<[string, { type?: 'inherit' | 'caption'; tone?: 'inherit' | 'danger' }, Record<string, unknown>]>([
    ['a role and a tone', { type: 'caption', tone: 'danger' }, { fontSize: 12, color: '#EF4444' }],
    ['no role: the body text', {}, { fontSize: 16, lineHeight: 24, color: '#F8FAFC' }],
    ['inherit both', { type: 'inherit', tone: 'inherit' }, { fontSize: undefined, color: undefined }],
  ])('draws %s', async (_, props, style) => {
    await renderWithTheme(
      <ThemedText {...props} testID="part">
        Part
      </ThemedText>,
      'dark',
    );
    const flat = StyleSheet.flatten((await screen.findByTestId('part')).props.style);
    for (const [key, value] of Object.entries(style)) expect(flat[key as keyof typeof flat]).toBe(value);
  });
});
