import { theme } from './tokens';

/** Colour of the header's controls and texts in a theme. */
export function headerTintFor(themeName: string): string {
  if (themeName === 'dark') return theme.colors.text;
  if (themeName === 'purple') return '#1F2937';
  return '#111827';
}

/** The system background colour behind the app's window in a theme. */
export function systemBackgroundFor(themeName: string): string {
  if (themeName === 'dark') return theme.colors.background;
  if (themeName === 'purple') return '#F3EEFF';
  return '#FFFFFF';
}
