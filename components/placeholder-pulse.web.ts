import { StyleSheet, View, type ViewStyle } from 'react-native';

import { keyframeLoop } from '@/components/keyframe-loop';
import { PULSE_LOW, PULSE_PEAK, PULSE_START, PULSE_STEP_MS } from '@/components/placeholder-pulse-steps';
import { useReducedMotion } from '@/hooks/use-reduced-motion';
import { useShownOnce } from '@/hooks/use-shown-once';

const pulsing = keyframeLoop(
  { '0%': { opacity: PULSE_START }, '50%': { opacity: PULSE_PEAK }, '100%': { opacity: PULSE_LOW } },
  PULSE_STEP_MS * 2,
);
const still = StyleSheet.create({ box: { opacity: PULSE_START } }).box;

/**
 * The opacity of a loading placeholder: its pulse, or its still start under reduced motion and on a
 * page built ahead of its visit, until that page is first shown. In the browser a CSS animation,
 * where an animated value would be stepped by script for every box.
 */
export function usePlaceholderPulse(): ViewStyle {
  const shown = useShownOnce();
  return useReducedMotion() || !shown ? still : pulsing;
}

/** What a placeholder box is drawn as: a plain view, whose pulse is a style. */
export const PulseView = View;
