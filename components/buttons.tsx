import { Button } from '@tamagui/button';
import { styled, type ColorStyleProp } from '@tamagui/core';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { hitSlopFor } from '@/components/touch-target';
import { buttonPaletteFor } from '@/theme/button-looks';
import { kitShadow, type ShadowLook } from '@/theme/kit-shadow';
import { useTheme } from '@/theme/theme-provider';

/** The kit's button restyled once for both pills. It has its own height: kit size tokens are tiny here. */
export const ButtonBase = styled(Button, {
  borderRadius: 999,
  justifyContent: 'center',
  alignItems: 'center',
  fontWeight: '600',
  paddingHorizontal: 16,
  minHeight: 44,
  height: 44,
  // Stacked above the absolutely placed face; on web the kit's views are otherwise position: static.
  position: 'relative',
  zIndex: 1,
});

export type AppButtonProps = {
  title: string;
  onPress: () => void;
  fullWidth?: boolean;
  compact?: boolean;
  disabled?: boolean;
};

type Measures = { height: number; compactHeight: number; disabledOpacity: number; pressedScale: number };

const primaryMeasures: Measures = { height: 48, compactHeight: 42, disabledOpacity: 0.6, pressedScale: 0.98 };
const secondaryMeasures: Measures = { height: 46, compactHeight: 40, disabledOpacity: 0.55, pressedScale: 0.985 };

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

type PillProps = AppButtonProps & {
  measures: Measures;
  frame: readonly [string, string, ...string[]];
  face: ReactNode;
  textColor: string;
  shadow: ShadowLook;
};

function Pill(props: PillProps) {
  const { title, onPress, fullWidth = false, compact = false, disabled = false } = props;
  const { measures, frame, face, textColor, shadow } = props;
  const height = compact ? measures.compactHeight : measures.height;
  // The pill's height is part of its look and stays fixed; its label is one short line, which
  // still fits at twice the text size.
  const frameStyle: ViewStyle = {
    height,
    opacity: disabled ? measures.disabledOpacity : 1,
    ...(fullWidth ? { width: '100%' } : { alignSelf: 'center', minWidth: 160 }),
  };
  // Hover and press keep showing the face, not the kit theme's own background.
  const clearBackground = { backgroundColor: 'transparent' } as const;

  return (
    <LinearGradient colors={frame} start={TOP_LEFT} end={BOTTOM_RIGHT} style={[styles.frame, frameStyle]}>
      {face}
      <ButtonBase
        role="button"
        aria-label={title}
        aria-disabled={disabled}
        // The pill is drawn 40 to 48 high; the touch target reaches 48.
        hitSlop={{ top: hitSlopFor(height), bottom: hitSlopFor(height) }}
        backgroundColor="transparent"
        // The kit theme's "$text" need not match the palette: the label below sets its own colour,
        // and the button holds nothing else that would take this one.
        color="$text"
        borderWidth={0}
        size={compact ? '$3' : '$4'}
        height={height}
        overflow="hidden"
        disabled={disabled}
        // The kit blocks pointer presses of a disabled button; keep any other activation from reaching onPress too.
        onPress={disabled ? undefined : onPress}
        hoverStyle={clearBackground}
        pressStyle={{ ...clearBackground, scale: measures.pressedScale }}
        {...kitShadow(shadow)}
      >
        <Button.Text color={textColor as ColorStyleProp} fontWeight="700" letterSpacing={0.2}>
          {title}
        </Button.Text>
      </ButtonBase>
    </LinearGradient>
  );
}

export function PrimaryButton(props: AppButtonProps) {
  const { primary } = buttonPaletteFor(useTheme().theme);
  const face = (
    <LinearGradient
      colors={primary.surface}
      start={TOP_LEFT}
      end={BOTTOM_RIGHT}
      pointerEvents="none"
      style={[styles.face, { opacity: 0.98 }]}
    />
  );
  return (
    <Pill
      {...props}
      measures={primaryMeasures}
      frame={primary.frame}
      face={face}
      textColor={primary.text}
      shadow={primary.shadow}
    />
  );
}

export function SecondaryButton(props: AppButtonProps) {
  const { secondary } = buttonPaletteFor(useTheme().theme);
  const face = (
    <View
      pointerEvents="none"
      style={[styles.face, { backgroundColor: secondary.surface, borderWidth: 1, borderColor: secondary.border }]}
    />
  );
  return (
    <Pill
      {...props}
      measures={secondaryMeasures}
      frame={secondary.frame}
      face={face}
      textColor={secondary.text}
      shadow={secondary.shadow}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 999, padding: 1, overflow: 'hidden' },
  // Inset by the rim so the frame's gradient stays visible around the face.
  face: { position: 'absolute', top: 1, right: 1, bottom: 1, left: 1, borderRadius: 999 },
});
