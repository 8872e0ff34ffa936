/*
 * Builds the Tamagui configuration from the app's palette and gives the library its type. Palette
 * values flow into both the tokens and the dark theme, so one edit to a palette colour moves both,
 * while the light and purple themes are almost wholly literal. The tokens, themes, font and
 * animation are built once, as the module loads, and handed together to createTamagui. The type
 * inferred from that result is then merged into Tamagui's own declarations, which lets style props
 * be checked against the names defined here.
 */
import { createAnimations } from '@tamagui/animations-react-native';
import { createTamagui, createTokens } from '@tamagui/core';
import { createInterFont } from '@tamagui/font-inter';
import { shorthands } from '@tamagui/shorthands';

import { theme, type ThemeName } from './tokens';

const { colors, spacing, radii } = theme;

/**
 * Numbered steps differ between scales: space 4 is 16 but size 4 is 20. The named steps match in
 * both, and '2xl' follows spacing.xl, so an xl of 32 would give 48. The `true` key is the step
 * Tamagui takes as its default.
 */
const tokens = createTokens({
  color: {
    background: colors.background,
    backgroundSoft: colors.backgroundSoft,
    card: colors.card,
    text: colors.text,
    textMuted: colors.textMuted,
    border: colors.border,
    primary: colors.primary,
    danger: colors.danger,
  },
  radius: { 0: 0, sm: radii.sm, md: radii.md, lg: radii.lg, full: 999 },
  space: {
    0: 0,
    1: 4,
    2: 8,
    3: 12,
    4: 16,
    5: 24,
    xs: spacing.xs,
    sm: spacing.sm,
    md: spacing.md,
    lg: spacing.lg,
    xl: spacing.xl,
    '2xl': spacing.xl * 1.5,
    true: spacing.md,
  },
  size: {
    0: 0,
    1: 12,
    2: 14,
    3: 16,
    4: 20,
    5: 24,
    6: 32,
    xs: spacing.xs,
    sm: spacing.sm,
    md: spacing.md,
    lg: spacing.lg,
    xl: spacing.xl,
    '2xl': spacing.xl * 1.5,
    true: spacing.md,
  },
  zIndex: { 0: 0, 1: 1, 5: 5, 10: 10, 20: 20 },
});

// The kit's own themes; its "light" is a white and grey look, independent of the amber palette.
// The app's components set their own colours wherever they draw, so these show only where they do not.
const kitThemes = {
  dark: {
    background: colors.background,
    backgroundHover: '#0b1223',
    backgroundPress: '#060912',
    color: colors.text,
    colorHover: colors.text,
    colorPress: colors.text,
    borderColor: colors.border,
    borderColorHover: '#2e3760',
    shadowColor: 'rgba(7, 8, 18, 0.75)',
    shadowColorHover: 'rgba(7, 8, 18, 0.9)',
    brandPrimary: colors.primary,
    brandPrimaryHover: '#9f87ff',
    card: colors.card,
    muted: colors.textMuted,
    text: colors.text,
    textMuted: colors.textMuted,
    border: colors.border,
    backgroundSoft: colors.backgroundSoft,
  },
  light: {
    background: '#FFFFFF',
    backgroundHover: '#F3F4F6',
    backgroundPress: '#E5E7EB',
    color: '#111827',
    colorHover: '#111827',
    colorPress: '#111827',
    borderColor: '#E5E7EB',
    borderColorHover: '#D1D5DB',
    shadowColor: 'rgba(0, 0, 0, 0.1)',
    shadowColorHover: 'rgba(0, 0, 0, 0.2)',
    brandPrimary: colors.primary,
    brandPrimaryHover: '#4338ca',
    card: '#F9FAFB',
    muted: '#6B7280',
    text: '#111827',
    textMuted: '#6B7280',
    border: '#E5E7EB',
    backgroundSoft: '#F3F4F6',
  },
  purple: {
    background: '#F3EEFF',
    backgroundHover: '#E9D5FF',
    backgroundPress: '#DDD6FE',
    color: '#1F2937',
    colorHover: '#1F2937',
    colorPress: '#1F2937',
    borderColor: '#D8B4FE',
    borderColorHover: '#C4B5FD',
    shadowColor: 'rgba(124, 58, 237, 0.15)',
    shadowColorHover: 'rgba(124, 58, 237, 0.25)',
    brandPrimary: '#7C3AED',
    brandPrimaryHover: '#6D28D9',
    card: '#FFFFFF',
    muted: '#6B7280',
    text: '#1F2937',
    textMuted: '#6B7280',
    border: '#D8B4FE',
    backgroundSoft: '#E9D5FF',
  },
} as const satisfies Record<ThemeName, Record<string, string>>;

/**
 * Size keys 1 to 6 repeat the numbers in tokens.size, so change both together; key 4 pairs 20 text
 * with a line height of 28.
 */
const interFontDescription = createInterFont({
  family: 'Inter',
  size: { 1: 12, 2: 14, 3: 16, 4: 20, 5: 24, 6: 32 },
  lineHeight: { 1: 18, 2: 20, 3: 24, 4: 28, 5: 36, 6: 44 },
  weight: { 3: '300', 4: '400', 6: '600', 7: '700' },
  letterSpacing: { 4: 0, 5: 0.5, 6: 0.75 },
});

/**
 * The damping ratio is 20 / (2 * sqrt(250 * 1.2)), about 0.58; being below 1, the spring
 * overshoots a little before it settles.
 */
const animations = createAnimations({
  quick: { type: 'spring', damping: 20, mass: 1.2, stiffness: 250 },
});

/**
 * Body and heading share one font object, so an edit to it changes both.
 */
export const uiKitConfig = createTamagui({
  tokens,
  themes: kitThemes,
  fonts: { body: interFontDescription, heading: interFontDescription },
  animations,
  shorthands,
  settings: { allowedStyleValues: 'somewhat-strict-web' },
});

export type UiKitConfig = typeof uiKitConfig;

/**
 * Only an interface can merge with the library's declaration; a type alias of the same name would
 * clash.
 */
declare module '@tamagui/web' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the kit reads its types from this declaration
  interface TamaguiCustomConfig extends UiKitConfig {}
}
