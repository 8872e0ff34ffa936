import { Colors, lookFor, theme, type Palette, type ThemeName } from './tokens';

export type NextSessionLook = {
  heading: string;
  chipFill: string;
  chipText: string;
  title: string;
  time: string;
  location: string;
  tagFill: string;
  tagText: string;
  speakers: string;
};

function fromPalette(palette: Palette): NextSessionLook {
  return {
    heading: palette.primary,
    chipFill: palette.background,
    chipText: palette.text,
    title: palette.text,
    time: palette.text,
    location: palette.icon,
    tagFill: palette.backgroundHover,
    tagText: palette.text,
    speakers: palette.icon,
  };
}

/** The dark theme has fixed colours for the next-session card; the others take theirs from the palette. */
export const nextSessionLooks: Record<ThemeName, NextSessionLook> = {
  light: fromPalette(Colors.light),
  dark: {
    heading: '#A5B4FC',
    chipFill: 'rgba(15,23,42,0.9)',
    chipText: '#E5E7EB',
    title: '#F9FAFB',
    time: '#E5E7EB',
    location: theme.colors.textMuted,
    tagFill: 'rgba(55,65,81,0.9)',
    tagText: '#E5E7EB',
    speakers: Colors.dark.icon,
  },
  purple: fromPalette(Colors.purple),
};

/** The next-session card's colours; a name outside the theme list takes the light palette's, as the palettes do. */
export function nextSessionLookFor(themeName: string): NextSessionLook {
  return lookFor(nextSessionLooks, themeName, 'light');
}
