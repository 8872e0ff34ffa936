import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/themed-text';
import type { DerivedLabel } from '@/rules/schedule';
import { theme, type Palette } from '@/theme/tokens';

/** "Keynote", "Workshop", "Panel" as small chips; nothing when there are none. */
export function LabelChips({ labels, palette }: { labels: readonly DerivedLabel[]; palette: Palette }) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.row}>
      {labels.map((label) => (
        <View key={label} style={[styles.chip, { backgroundColor: palette.backgroundHover }]}>
          <ThemedText type="tinyStrong" tone="textMuted">
            {label}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { borderRadius: theme.radii.pill, paddingHorizontal: 8, paddingVertical: 3 },
});
