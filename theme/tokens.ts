// The design tokens (the colours of the dark look, which also serve where a colour does not follow
// the theme, with spacing and radii), the theme list and the three palettes. The app's other colours
// sit beside this file in theme/: the look tables of single components, the named fixed colours, the
// shell colours and the kit's themes. Screens and components take every colour from these files.

const colors = {
  background: '#020617',
  backgroundSoft: '#0F172A',
  card: '#111827',
  cardSoft: '#1F2937',
  surfaceGlass: 'rgba(30, 41, 59, 0.7)',
  surfaceSoft: 'rgba(51, 65, 85, 0.5)',
  borderGlass: 'rgba(148, 163, 184, 0.1)',
  primary: '#8B5CF6',
  primarySoft: 'rgba(139,92,246,0.14)',
  primaryStrong: '#A78BFA',
  accent: '#22D3EE',
  accentSoft: 'rgba(34,211,238,0.16)',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  border: 'rgba(148,163,184,0.2)',
  danger: '#EF4444',
  dangerSoft: 'rgba(239,68,68,0.14)',
  tabBar: '#020617',
  headerBackground: '#020617',
  inputBackground: '#0F172A',
  inputBorder: 'rgba(148,163,184,0.3)',
  chipBackground: '#1E293B',
  chipActiveBackground: '#334155',
} as const;

export const theme = {
  colors,
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 },
  radii: { sm: 8, md: 12, lg: 20, pill: 999 },
} as const;

/** The themes, in the order in which the theme store cycles through them. */
export const THEME_NAMES = ['light', 'dark', 'purple'] as const;

export type ThemeName = (typeof THEME_NAMES)[number];

export function isThemeName(value: unknown): value is ThemeName {
  return (THEME_NAMES as readonly unknown[]).includes(value);
}

/**
 * The row of a per-theme table for `themeName`. A name outside the theme list takes the row of
 * `fallback`, which each table names for itself.
 */
export function lookFor<Look>(table: Readonly<Record<ThemeName, Look>>, themeName: string, fallback: ThemeName): Look {
  return isThemeName(themeName) ? table[themeName] : table[fallback];
}

export type Palette = {
  text: string;
  background: string;
  backgroundGradient: readonly [string, string, string];
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  backgroundHover: string;
  card: string;
  border: string;
  primary: string;
  primarySoft: string;
  textMuted: string;
  danger: string;
};

export type PaletteKey = keyof Palette;
export type PaletteColorKey = Exclude<PaletteKey, 'backgroundGradient'>;

export const Colors: Record<ThemeName, Palette> = {
  light: {
    text: '#000000',
    background: '#FFC107',
    backgroundGradient: ['#FFCA28', '#FFB300', '#FF8F00'],
    tint: '#000000',
    icon: '#000000',
    tabIconDefault: '#5D4037',
    tabIconSelected: '#000000',
    backgroundHover: '#FFD54F',
    card: 'rgba(255, 255, 255, 0.85)',
    border: '#000000',
    primary: '#BF360C',
    primarySoft: 'rgba(191, 54, 12, 0.15)',
    textMuted: '#3E2723',
    danger: '#D32F2F',
  },
  dark: {
    text: colors.text,
    background: colors.background,
    backgroundGradient: ['#020617', '#0B1221', '#111827'],
    tint: '#fff',
    icon: colors.textMuted,
    tabIconDefault: colors.textMuted,
    tabIconSelected: '#fff',
    backgroundHover: colors.backgroundSoft,
    card: colors.card,
    border: colors.border,
    primary: colors.primary,
    primarySoft: colors.primarySoft,
    textMuted: colors.textMuted,
    danger: colors.danger,
  },
  purple: {
    text: '#1C1A2B',
    background: '#F5F3FF',
    backgroundGradient: ['#F5F3FF', '#EDE9FE', '#DDD6FE'],
    tint: '#7C3AED',
    icon: '#6D28D9',
    tabIconDefault: '#A78BFA',
    tabIconSelected: '#7C3AED',
    backgroundHover: '#EDE9FE',
    card: '#FFFFFF',
    border: '#C4B5FD',
    primary: '#7C3AED',
    primarySoft: 'rgba(124,58,237,0.12)',
    textMuted: '#6B7280',
    danger: '#EF4444',
  },
};

/** The palette of a theme name; a name outside the three falls back to "light". */
export function paletteFor(name: string): Palette {
  return lookFor(Colors, name, 'light');
}
