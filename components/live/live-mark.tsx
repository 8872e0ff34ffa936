import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/components/use-reduced-motion';
import { fixedColors } from '@/theme/fixed-colors';

const LIVE_PULSE_MS = 1200;

const MARK_SIZE = 16;
const DOT_SIZE = 8;

/**
 * The pulse of the LIVE mark: 0 → 1 every 1200 ms for as long as its owner exists, unless the
 * system asks for reduced motion: then the mark stands still. It runs on the native driver, so the
 * owner is never redrawn by it.
 */
export function useLivePulse(): Animated.Value {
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
  return pulse;
}

/** A red dot in a ring with a disc behind it that grows and fades with the pulse, then "LIVE NOW". */
export function LiveMark({ pulse }: { pulse: Animated.Value }) {
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] });
  return (
    <View style={styles.row}>
      {/* The dot, ring and pulse only decorate the text beside them. */}
      <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
        <Animated.View testID="live-pulse" style={[styles.disc, { opacity, transform: [{ scale }] }]} />
        <View style={styles.ring}>
          <View style={styles.dot} />
        </View>
      </View>
      <Text style={styles.label}>LIVE NOW</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: MARK_SIZE, height: MARK_SIZE, alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: fixedColors.livePulse,
  },
  ring: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 2,
    borderColor: fixedColors.liveRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: fixedColors.liveDot },
  label: { color: fixedColors.liveText, fontWeight: '700', fontSize: 13, letterSpacing: 0.6 },
});
