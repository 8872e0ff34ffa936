import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '@/hooks/use-reduced-motion';

/**
 * An animated value that runs `cycle` over and over for as long as its owner exists, each cycle
 * from `start`, unless the system asks for reduced motion: then it stands still at `start`. The
 * cycle runs on the native driver, so the owner is never redrawn by it. `cycle` should be a
 * module-level function: a new one starts the loop again.
 */
export function useEndlessLoop(
  start: number,
  cycle: (value: Animated.Value) => Animated.CompositeAnimation,
  /** False holds the value at `start` until it turns true (an owner not yet shown). */
  running = true,
): Animated.Value {
  // Created once; a lazy state initialiser, since refs may not be read while drawing.
  const [value] = useState(() => new Animated.Value(start));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion || !running) {
      value.setValue(start);
      return;
    }
    const loop = Animated.loop(cycle(value));
    loop.start();
    return () => loop.stop();
  }, [value, start, cycle, reducedMotion, running]);
  return value;
}
