import type { ShadowLook } from './kit-shadow';
import { lookFor, type ThemeName } from './tokens';

export type PrimaryButtonLook = {
  frame: readonly [string, string, string];
  surface: readonly [string, string];
  text: string;
  shadow: ShadowLook;
};

export type SecondaryButtonLook = {
  frame: readonly [string, string];
  surface: string;
  border: string;
  text: string;
  shadow: ShadowLook;
};

export type ButtonPalette = { primary: PrimaryButtonLook; secondary: SecondaryButtonLook };

// The light theme's buttons are crimson on purpose, not the burnt orange of its palette.
export const buttonPalettes: Record<ThemeName, ButtonPalette> = {
  light: {
    primary: {
      frame: ['#880E4F', '#AD1457', '#C2185B'],
      surface: ['#880E4F', '#C2185B'],
      text: '#FFFFFF',
      shadow: { color: 'rgba(136, 14, 79, 0.4)', opacity: 1, radius: 14, offset: 6 },
    },
    secondary: {
      frame: ['rgba(136, 14, 79, 0.3)', 'rgba(136, 14, 79, 0.1)'],
      surface: 'rgba(255,255,255,0.6)',
      border: '#880E4F',
      text: '#880E4F',
      shadow: { color: 'rgba(136, 14, 79, 0.1)', opacity: 1, radius: 8, offset: 4 },
    },
  },
  dark: {
    primary: {
      frame: ['#A78BFA', '#7C3AED', '#6D28D9'],
      surface: ['#8B5CF6', '#6D28D9'],
      text: '#FFFFFF',
      shadow: { color: 'rgba(124, 58, 237, 0.5)', opacity: 1, radius: 18, offset: 10 },
    },
    secondary: {
      frame: ['rgba(139, 92, 246, 0.5)', 'rgba(139, 92, 246, 0.2)'],
      surface: 'rgba(17, 24, 39, 0.8)',
      border: 'rgba(139, 92, 246, 0.3)',
      text: '#E5E7EB',
      shadow: { color: 'rgba(0,0,0,0.3)', opacity: 1, radius: 12, offset: 6 },
    },
  },
  purple: {
    primary: {
      frame: ['#D8B4FE', '#A855F7', '#7E22CE'],
      surface: ['#C084FC', '#9333EA'],
      text: '#FFFFFF',
      shadow: { color: 'rgba(147, 51, 234, 0.45)', opacity: 1, radius: 16, offset: 9 },
    },
    secondary: {
      frame: ['rgba(168, 85, 247, 0.4)', 'rgba(168, 85, 247, 0.15)'],
      surface: '#FFFFFF',
      border: '#E9D5FF',
      text: '#581C87',
      shadow: { color: 'rgba(168, 85, 247, 0.15)', opacity: 1, radius: 10, offset: 6 },
    },
  },
};

/** The button colours of a theme name; a name outside the theme list takes the "dark" colours. */
export function buttonPaletteFor(themeName: string): ButtonPalette {
  return lookFor(buttonPalettes, themeName, 'dark');
}
