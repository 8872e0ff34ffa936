import { StyleSheet, Text, View } from 'react-native';

import { SecondaryButton } from '@/components/buttons';
import type { Palette } from '@/theme/tokens';

export type FilteredListNoticeProps = {
  notice: 'agenda-empty' | 'no-match';
  palette: Palette;
  onClearFilters: () => void;
};

/** What the Program list says when the search or a chip leaves no session. */
export function FilteredListNotice({ notice, palette, onClearFilters }: FilteredListNoticeProps) {
  if (notice === 'agenda-empty') {
    return <Text style={[styles.text, { color: palette.textMuted }]}>Sessions you save appear here.</Text>;
  }
  return (
    <View style={styles.noMatch}>
      <Text style={[styles.text, { color: palette.textMuted }]}>No sessions match.</Text>
      <SecondaryButton title="Clear filters" onPress={onClearFilters} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15 },
  noMatch: { gap: 12, alignItems: 'flex-start' },
});
