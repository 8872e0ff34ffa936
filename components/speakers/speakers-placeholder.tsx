import { StyleSheet, View } from 'react-native';

import { SkeletonBox, SkeletonCircle } from '@/components/skeleton';
import { theme } from '@/theme/tokens';

const ROWS = ['first', 'second', 'third', 'fourth'];

/** Four pulsing rows in the shape of speaker cards, while the list loads. */
export function SpeakersPlaceholder() {
  return (
    <View style={styles.list}>
      {ROWS.map((row) => (
        <View key={row} testID="speaker-placeholder" style={styles.row}>
          <SkeletonCircle size={40} />
          <View style={styles.lines}>
            <SkeletonBox width="70%" height={14} />
            <SkeletonBox width="50%" height={12} style={styles.line} />
            <SkeletonBox width="90%" height={12} style={styles.line} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  lines: { flex: 1 },
  line: { marginTop: theme.spacing.sm },
});
