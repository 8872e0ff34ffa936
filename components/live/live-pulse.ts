import { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { LIVE_PULSE, LIVE_PULSE_MS } from '@/components/live/live-pulse-steps';
import { useReducedMotion } from '@/components/use-reduced-motion';

/** How the LIVE mark's disc is drawn: grown and faded by the pulse, still under reduced motion. */
export type LivePulse = Animated.WithAnimatedObject<{ opacity: number; transform: [{ scale: number }] }>;

/**
 * The pulse of the LIVE mark: 0 → 1 every 1200 ms for as long as its owner exists, unless the
 * system asks for reduced motion: then the mark stands still. It runs on the native driver, so the
 * owner is never redrawn by it.
 */
export function useLivePulse(): LivePulse {
  // Created once; a lazy state initialiser, since refs may not be read while drawing.
  const [pulse] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion) {
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: LIVE_PULSE_MS, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [pulse, reducedMotion]);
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
