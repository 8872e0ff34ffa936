import { StyleSheet, type ViewStyle } from 'react-native';

import { keyframeLoop } from '@/components/keyframe-loop';
import { LIVE_PULSE, LIVE_PULSE_MS } from '@/components/live/live-pulse-steps';
import { useReducedMotion } from '@/hooks/use-reduced-motion';

const { from, to } = LIVE_PULSE;
const pulsing = keyframeLoop(
  {
    '0%': { opacity: from.opacity, transform: `scale(${from.scale})` },
    '100%': { opacity: to.opacity, transform: `scale(${to.scale})` },
  },
  LIVE_PULSE_MS,
);
const still = StyleSheet.create({ disc: { opacity: from.opacity, transform: [{ scale: from.scale }] } }).disc;

/** How the LIVE mark's disc is drawn: grown and faded by the pulse, still under reduced motion. */
export type LivePulse = ViewStyle;

/** The LIVE mark's pulse, in the browser a CSS animation for as long as the Live page exists. */
export function useLivePulse(): LivePulse {
  return useReducedMotion() ? still : pulsing;
}
