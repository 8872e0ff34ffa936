import { StyleSheet, View } from 'react-native';

import { resultRows } from '@/components/organiser/poll-results';
import { ThemedText } from '@/components/themed-text';
import type { OptionResult } from '@/data/organiser-data';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type ResultBarsProps = {
  results: readonly OptionResult[];
  /** The projector's size: every text at least 32. */
  large?: boolean;
};

/** Each option with its count, its percentage and a bar of that length, then the total. */
export function ResultBars({ results, large = false }: ResultBarsProps) {
  const palette = usePalette();
  const { rows, total } = resultRows(results);
  // One size for every text; the weights set the option, its count and the total apart.
  const size = large ? 'stageFigure' : 'field';
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <View key={row.optionId} style={styles.row}>
          <View style={styles.labels}>
            <ThemedText type={size} style={styles.option}>
              {row.optionText}
            </ThemedText>
            <ThemedText type={size} style={styles.count}>{`${row.votes} · ${row.percent}%`}</ThemedText>
          </View>
          <View
            role="progressbar"
            aria-label={row.optionText}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={row.percent}
            style={[styles.track, large && styles.largeTrack, { backgroundColor: palette.backgroundHover }]}
          >
            <View style={[styles.bar, { width: `${row.percent}%`, backgroundColor: palette.primary }]} />
          </View>
        </View>
      ))}
      <ThemedText type={size} tone="textMuted" style={styles.total}>
        {total === 1 ? 'Total: 1 vote' : `Total: ${total} votes`}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: theme.spacing.md },
  row: { gap: theme.spacing.xs },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.md },
  option: { flex: 1, fontWeight: '600' },
  count: { fontWeight: '700' },
  total: { fontWeight: '600' },
  track: { height: 12, borderRadius: theme.radii.pill, overflow: 'hidden' },
  largeTrack: { height: 28 },
  bar: { height: '100%', borderRadius: theme.radii.pill },
});
