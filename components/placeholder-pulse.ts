import { Animated } from 'react-native';

import { PULSE_LOW, PULSE_PEAK, PULSE_START, PULSE_STEP_MS } from '@/components/placeholder-pulse-steps';
import { useEndlessLoop } from '@/hooks/use-endless-loop';
import { useShownOnce } from '@/hooks/use-shown-once';

// Up to the peak, down to the low; the next cycle starts again from PULSE_START.
const pulseCycle = (opacity: Animated.Value) =>
  Animated.sequence([
    Animated.timing(opacity, { toValue: PULSE_PEAK, duration: PULSE_STEP_MS, useNativeDriver: true }),
    Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_STEP_MS, useNativeDriver: true }),
  ]);

/**
 * The opacity of a loading placeholder: its pulse, or its still start under reduced motion and on a
 * page built ahead of its visit, until that page is first shown.
 */
export function usePlaceholderPulse(): { opacity: Animated.Value } {
  return { opacity: useEndlessLoop(PULSE_START, pulseCycle, useShownOnce()) };
}

/** What a placeholder box is drawn as: an animated view, which carries the animated opacity. */
export const PulseView = Animated.View;
