import { StyleSheet, Text, View } from 'react-native';

import type { OptionResult } from '@/data/organiser-data';
import { resultRows } from '@/components/organiser/poll-results';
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
  const size = large ? styles.large : styles.regular;
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <View key={row.optionId} style={styles.row}>
          <View style={styles.labels}>
            <Text style={[size, styles.option, { color: palette.text }]}>{row.optionText}</Text>
            <Text style={[size, styles.count, { color: palette.text }]}>{`${row.votes} · ${row.percent}%`}</Text>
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
      <Text style={[size, styles.total, { color: palette.textMuted }]}>
        {total === 1 ? 'Total: 1 vote' : `Total: ${total} votes`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: theme.spacing.md },
  row: { gap: theme.spacing.xs },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.md },
  regular: { fontSize: 16 },
  large: { fontSize: 36, lineHeight: 44 },
  option: { flex: 1, fontWeight: '600' },
  count: { fontWeight: '700' },
  total: { fontWeight: '600' },
  track: { height: 12, borderRadius: theme.radii.pill, overflow: 'hidden' },
  largeTrack: { height: 28 },
  bar: { height: '100%', borderRadius: theme.radii.pill },
});
