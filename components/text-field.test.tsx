import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme, THEME_NAMES, type ThemeName } from '@/theme/tokens';

import { TextField, type TextFieldLook } from './text-field';

// Each look as the forms drew their own fields before they shared this one, in every theme.
const FILLS: Record<ThemeName, { login: string; question: string }> = {
  light: { login: Colors.light.background, question: Colors.light.card },
  dark: { login: theme.colors.inputBackground, question: theme.colors.inputBackground },
  purple: { login: Colors.purple.background, question: Colors.purple.card },
};

const outlined = (themeName: ThemeName, fill: string) => ({
  borderWidth: 1,
  borderRadius: 12,
  borderColor: Colors[themeName].border,
  backgroundColor: fill,
  color: Colors[themeName].text,
  fontSize: 16,
});

const LOOKS: [TextFieldLook, (themeName: ThemeName) => object][] = [
  ['form', (t) => ({ ...outlined(t, FILLS[t].login), minHeight: 48, paddingHorizontal: 12 })],
  ['login', (t) => ({ ...outlined(t, FILLS[t].login), minHeight: 44, paddingHorizontal: 12, paddingVertical: 8 })],
  ['question', (t) => ({ ...outlined(t, FILLS[t].question), minHeight: 100, padding: 12 })],
  // Its box draws the outline and the fill around the glyphs.
  ['search', (t) => ({ color: Colors[t].text, fontSize: 15, paddingVertical: 10, flex: 1 })],
];

describe('TextField', () => {
  describe.each(THEME_NAMES)('in %s', (themeName) => {
    it.each(LOOKS)('draws the %s look with exactly its style', async (look, expected) => {
      await renderWithTheme(
        <TextField label="Field" look={look} style={look === 'search' ? { flex: 1 } : undefined} />,
        themeName,
      );
      const field = await screen.findByLabelText('Field');
      expect(StyleSheet.flatten(field.props.style)).toEqual(expected(themeName));
      expect(field.props.placeholderTextColor).toBe(Colors[themeName].textMuted);
    });
  });
});
