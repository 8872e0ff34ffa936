import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { PULSE_LOW, PULSE_PEAK, PULSE_START, PULSE_STEP_MS } from '@/components/placeholder-pulse-steps';
import { useReducedMotion } from '@/components/use-reduced-motion';

/** The opacity of a loading placeholder: its pulse, or its still start under reduced motion. */
export function usePlaceholderPulse(): { opacity: Animated.Value } {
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

  return { opacity };
}
