import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/components/use-reduced-motion';
import { theme } from '@/theme/tokens';

const PULSE_START = 0.5;
const PULSE_PEAK = 1;
const PULSE_LOW = 0.4;
const PULSE_STEP_MS = 700;

export type SkeletonBoxProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pulsing placeholder in the soft token colour, the same in every theme. */
export function SkeletonBox({
  width = '100%',
  height = 16,
  borderRadius = theme.radii.md,
  style,
  testID,
}: SkeletonBoxProps) {
  // Created once for the box's lifetime; a lazy state initialiser, since refs may not be read while drawing.
  const [opacity] = useState(() => new Animated.Value(PULSE_START));
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    // With reduced motion asked for, the box stands still at its starting opacity.
    if (reducedMotion) {
      opacity.setValue(PULSE_START);
      return;
    }
    // Runs on the native driver: the pulse never re-renders the box. Each cycle restarts from PULSE_START.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_PEAK, duration: PULSE_STEP_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_STEP_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity, reducedMotion]);

  return (
    <Animated.View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: theme.colors.backgroundSoft, opacity }, style]}
    />
  );
}

export type SkeletonCircleProps = {
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SkeletonCircle({ size, style, testID }: SkeletonCircleProps) {
  return <SkeletonBox width={size} height={size} borderRadius={size / 2} style={style} testID={testID} />;
}
