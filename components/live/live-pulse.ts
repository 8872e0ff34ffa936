import { useMemo } from 'react';
import { Animated } from 'react-native';

import { LIVE_PULSE, LIVE_PULSE_MS } from '@/components/live/live-pulse-steps';
import { useEndlessLoop } from '@/hooks/use-endless-loop';

/** How the LIVE mark's disc is drawn: grown and faded by the pulse, still under reduced motion. */
export type LivePulse = Animated.WithAnimatedObject<{ opacity: number; transform: [{ scale: number }] }>;

const pulseCycle = (pulse: Animated.Value) =>
  Animated.timing(pulse, { toValue: 1, duration: LIVE_PULSE_MS, useNativeDriver: true });

/**
 * The pulse of the LIVE mark: 0 → 1 every 1200 ms for as long as its owner exists, still under
 * reduced motion.
 */
export function useLivePulse(): LivePulse {
  const pulse = useEndlessLoop(0, pulseCycle);
  return useMemo(
    () => ({
      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [LIVE_PULSE.from.opacity, LIVE_PULSE.to.opacity] }),
      transform: [
        { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [LIVE_PULSE.from.scale, LIVE_PULSE.to.scale] }) },
      ],
    }),
    [pulse],
  );
}
