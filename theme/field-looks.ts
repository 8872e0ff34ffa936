import { Colors, lookFor, theme, type ThemeName } from './tokens';

/** The fills of the app's text fields; their text, outline and placeholder follow the palette. */
export type FieldLook = {
  /** The e-mail and password fields of the login form, and the fields of the organisers' forms. */
  loginFill: string;
  /** The Q&A screen's question field. */
  questionFill: string;
};

// The dark theme fills fields with the tokens' input colour; the others lay them on the palette's
// background (login) or card (question), like their surroundings.
export const fieldLooks: Record<ThemeName, FieldLook> = {
  light: { loginFill: Colors.light.background, questionFill: Colors.light.card },
  dark: { loginFill: theme.colors.inputBackground, questionFill: theme.colors.inputBackground },
  purple: { loginFill: Colors.purple.background, questionFill: Colors.purple.card },
};

/** The field fills of a theme name; a name outside the theme list takes the light ones, as the palettes do. */
export function fieldLookFor(themeName: string): FieldLook {
  return lookFor(fieldLooks, themeName, 'light');
}
