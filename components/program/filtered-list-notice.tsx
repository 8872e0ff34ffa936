import { StyleSheet, View } from 'react-native';

import { SecondaryButton } from '@/components/buttons';
import type { Palette } from '@/theme/tokens';

import { AnnouncedNotice } from './announced-notice';

export type FilteredListNoticeProps = {
  notice: 'agenda-empty' | 'no-match';
  palette: Palette;
  onClearFilters: () => void;
};

/** What the Program list says when the search or a chip leaves no session. */
export function FilteredListNotice({ notice, palette, onClearFilters }: FilteredListNoticeProps) {
  if (notice === 'agenda-empty') {
    return <AnnouncedNotice text="Sessions you save appear here." type="body" tone="textMuted" />;
  }
  return (
    <View style={styles.noMatch}>
      <AnnouncedNotice text="No sessions match." type="body" tone="textMuted" />
      <SecondaryButton title="Clear filters" onPress={onClearFilters} />
    </View>
  );
}

const styles = StyleSheet.create({
  noMatch: { gap: 12, alignItems: 'flex-start' },
});
