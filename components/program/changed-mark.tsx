import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { theme, type Palette } from '@/theme/tokens';

export type ChangedMarkProps = {
  /** What changed, as one line ("Now 10:30 AM · Now in Skills Lab"). */
  changes: string;
  palette: Palette;
};

/** "Changed" and what changed, on a saved session the organisers moved since the attendee saw it. */
export function ChangedMark({ changes, palette }: ChangedMarkProps) {
  return (
    <View style={styles.mark} testID="changed-mark">
      <View style={[styles.pill, { backgroundColor: palette.primarySoft, borderColor: palette.primary }]}>
        <Icon name="time-outline" size={12} color={palette.text} aria-hidden />
        <Text style={[styles.label, { color: palette.text }]}>Changed</Text>
      </View>
      <Text style={[styles.changes, { color: palette.text }]}>{changes}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: theme.radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { fontSize: 11, fontWeight: '700' },
  changes: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
});
