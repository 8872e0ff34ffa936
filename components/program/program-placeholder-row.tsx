/*
 * Lays out grey boxes in the three columns of a timeline row: time and dot, line, then a card with
 * three text lines. It takes no props and holds no state, so a list can repeat it as often as
 * needed.
 */
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { SkeletonBox } from '@/components/skeleton';

import { TIME_COLUMN_WIDTH } from './program-session-row';

/** A timeline row drawn in placeholders while the schedule loads. */
export function ProgramPlaceholderRow() {
  return (
    <View style={styles.row} testID="program-placeholder-row">
      <View style={styles.timeColumn}>
        <SkeletonBox width="60%" height={12} />
        <SkeletonBox width={12} height={12} borderRadius={6} />
      </View>
      <View style={styles.lineColumn}>
        <SkeletonBox width={2} height={60} />
      </View>
      <View style={styles.cardColumn}>
        <AppCard disableAnimation>
          <SkeletonBox width="80%" height={14} />
          <SkeletonBox width="40%" height={12} style={styles.below} />
          <SkeletonBox width="90%" height={12} style={styles.below} />
        </AppCard>
      </View>
    </View>
  );
}

/**
 * The time column takes its width from the real row, so the placeholders stay in line with it if
 * that width changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  timeColumn: { width: TIME_COLUMN_WIDTH, alignItems: 'flex-end', paddingTop: 16, gap: 8 },
  lineColumn: { width: 18, alignItems: 'center' },
  cardColumn: { flex: 1 },
  below: { marginTop: 8 },
});
