import { Colors, lookFor, type Palette, type ThemeName } from './tokens';

export type LivePanelLook = {
  background: string;
  outline: string;
  title: string;
  badgeText: string;
  badgeBackground: string;
  detail: string;
};

function fromPalette(palette: Palette): LivePanelLook {
  return {
    background: palette.card,
    outline: palette.danger,
    title: palette.text,
    badgeText: palette.text,
    badgeBackground: palette.background,
    detail: palette.textMuted,
  };
}

// The dark theme's card colour is too close to its background for a live session to stand out,
// so the panel has fixed colours there.
export const livePanelLooks: Record<ThemeName, LivePanelLook> = {
  light: fromPalette(Colors.light),
  dark: {
    background: '#111827',
    outline: 'rgba(248,113,113,0.5)',
    title: '#F9FAFB',
    badgeText: '#F9FAFB',
    badgeBackground: 'rgba(15,23,42,0.9)',
    detail: '#E5E7EB',
  },
  purple: fromPalette(Colors.purple),
};

/** The live panel's colours; a name outside the theme list takes the light palette's, as the palettes do. */
export function livePanelLookFor(themeName: string): LivePanelLook {
  return lookFor(livePanelLooks, themeName, 'light');
}
