import { Animated, StyleSheet, View } from 'react-native';

import type { LivePulse } from '@/components/live/live-pulse';
import { ThemedText } from '@/components/themed-text';
import { fixedColors } from '@/theme/fixed-colors';

const MARK_SIZE = 16;
const DOT_SIZE = 8;

/** A red dot in a ring with a disc behind it that grows and fades with the pulse, then "LIVE NOW". */
export function LiveMark({ pulse }: { pulse: LivePulse }) {
  return (
    <View style={styles.row}>
      {/* The dot, ring and pulse only decorate the text beside them. */}
      <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
        <Animated.View testID="live-pulse" style={[styles.disc, pulse]} />
        <View style={styles.ring}>
          <View style={styles.dot} />
        </View>
      </View>
      <ThemedText type="marker" tone="inherit" style={styles.label}>
        LIVE NOW
      </ThemedText>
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
  label: { color: fixedColors.liveText },
});
