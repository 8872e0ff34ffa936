import { lookFor, theme, type ThemeName } from './tokens';

export type ShellColors = {
  /** The header's controls and texts. */
  headerTint: string;
  /** The system background behind the app's window. */
  systemBackground: string;
  /** The shadow of the tab bar's floating shell. */
  tabBarShadow: string;
};

export const shellColors: Record<ThemeName, ShellColors> = {
  light: { headerTint: '#111827', systemBackground: '#FFFFFF', tabBarShadow: 'rgba(109,85,247,0.18)' },
  dark: { headerTint: theme.colors.text, systemBackground: theme.colors.background, tabBarShadow: 'rgba(0,0,0,0.45)' },
  purple: { headerTint: '#1F2937', systemBackground: '#F3EEFF', tabBarShadow: 'rgba(109,85,247,0.18)' },
};

/** The shell colours of a theme name; a name outside the theme list takes the "light" ones. */
export function shellColorsFor(themeName: string): ShellColors {
  return lookFor(shellColors, themeName, 'light');
}

/** Colour of the header's controls and texts in a theme. */
export function headerTintFor(themeName: string): string {
  return shellColorsFor(themeName).headerTint;
}

/** The system background colour behind the app's window in a theme. */
export function systemBackgroundFor(themeName: string): string {
  return shellColorsFor(themeName).systemBackground;
}
