import { Card, type CardProps } from '@tamagui/card';
import type { ColorStyleProp } from '@tamagui/core';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kitShadow, type ShadowLook } from '@/components/kit-shadow';
import { useTheme } from '@/theme/theme-provider';
import { paletteFor, theme } from '@/theme/tokens';

export type CardLook = {
  frame: readonly [string, string, string];
  surface: string;
  sheen: string;
  innerBorder: string;
  mutedOverlay: string;
  shadow: ShadowLook;
};

export const cardLooks: Record<string, CardLook> = {
  light: {
    frame: ['rgba(255,255,255,0.6)', 'rgba(255,255,255,0.3)', 'rgba(255,255,255,0.5)'],
    surface: 'rgba(255,255,255,0.35)',
    sheen: 'rgba(255,255,255,0.15)',
    innerBorder: 'rgba(255,255,255,0.4)',
    mutedOverlay: 'rgba(255, 236, 179, 0.2)',
    shadow: { color: 'rgba(62, 39, 35, 0.1)', opacity: 1, radius: 12, offset: 4 },
  },
  dark: {
    frame: ['rgba(30, 41, 59, 0.6)', 'rgba(15, 23, 42, 0.4)', 'rgba(30, 41, 59, 0.6)'],
    surface: 'rgba(17, 24, 39, 0.75)',
    sheen: 'rgba(255,255,255,0.06)',
    innerBorder: 'rgba(255,255,255,0.06)',
    mutedOverlay: 'rgba(2, 6, 23, 0.5)',
    shadow: { color: '#000000', opacity: 0.6, radius: 24, offset: 16 },
  },
  purple: {
    frame: ['rgba(255,255,255,0.85)', 'rgba(237, 233, 254, 0.5)', 'rgba(255,255,255,0.7)'],
    surface: 'rgba(255,255,255,0.95)',
    sheen: 'rgba(255,255,255,0.8)',
    innerBorder: 'rgba(221, 214, 254, 0.6)',
    mutedOverlay: 'rgba(245, 243, 255, 0.5)',
    shadow: { color: 'rgba(124, 58, 237, 0.18)', opacity: 1, radius: 18, offset: 10 },
  },
};

/** The card look of a theme name; a name without a row draws with the "dark" row. */
export function cardLookFor(themeName: string): CardLook {
  return Object.hasOwn(cardLooks, themeName) ? cardLooks[themeName] : cardLooks.dark;
}

const RIM_START = { x: 0, y: 0 };
const RIM_END = { x: 1, y: 1 };
const CARD_RADIUS = 19;

const enterStyle = { opacity: 0, scale: 0.96, y: 12 } as const;
const exitStyle = { opacity: 0, scale: 0.96, y: -8 } as const;

export type AppCardProps = Omit<CardProps, 'style'> & {
  children?: ReactNode;
  muted?: boolean;
  elevated?: boolean;
  disableAnimation?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function AppCard({
  children,
  muted = false,
  elevated = false,
  disableAnimation = false,
  style,
  ...rest
}: AppCardProps) {
  const themeName = useTheme().theme;
  const look = cardLookFor(themeName);
  const palette = paletteFor(themeName);
  const animation = disableAnimation ? {} : { transition: 'quick' as const, enterStyle, exitStyle };
  const { outer, inner } = splitMargins(style);

  return (
    // Margins sit outside the rim: inside it they would show as a band of rim colour under the card.
    <LinearGradient colors={look.frame} start={RIM_START} end={RIM_END} style={[styles.rim, outer]}>
      <Card
        borderRadius={CARD_RADIUS}
        overflow="hidden"
        {...rest}
        {...animation}
        backgroundColor="transparent"
        borderColor={(muted ? palette.border : look.innerBorder) as ColorStyleProp}
        borderWidth={1}
        {...kitShadow(look.shadow)}
        pressStyle={{ scale: 0.97, backgroundColor: palette.backgroundHover as ColorStyleProp }}
        // Padding, margin and elevation go in as plain styles so the caller's `style` replaces them
        // by the toolkit's own rules (kit props would expand into per-side values that outrank it).
        style={[styles.card, { elevation: elevated ? 12 : 8 }, inner]}
      >
        <View pointerEvents="none" style={[styles.layer, { backgroundColor: look.surface, opacity: 0.98 }]} />
        {!muted && <View pointerEvents="none" style={[styles.layer, { backgroundColor: look.sheen, opacity: 0.65 }]} />}
        {children}
        {muted && (
          <View pointerEvents="none" style={[styles.layer, { backgroundColor: look.mutedOverlay, opacity: 0.35 }]} />
        )}
      </Card>
    </LinearGradient>
  );
}

/** The caller's margins (for the rim) apart from the rest of its style (for the card). */
function splitMargins(style: StyleProp<ViewStyle>): { outer: ViewStyle; inner: ViewStyle } {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (key.startsWith('margin') ? outer : inner)[key] = value;
  }
  return { outer: outer as ViewStyle, inner: inner as ViewStyle };
}

const styles = StyleSheet.create({
  rim: { borderRadius: 20, padding: 1, marginBottom: theme.spacing.sm },
  card: { padding: theme.spacing.lg },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: CARD_RADIUS },
});
