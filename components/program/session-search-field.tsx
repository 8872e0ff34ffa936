import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { TextField } from '@/components/text-field';
import { hitSlopFor } from '@/components/touch-target';
import { theme, type Palette } from '@/theme/tokens';

const CLEAR_ICON = 18;

export type SessionSearchFieldProps = {
  query: string;
  onChangeQuery: (query: string) => void;
  palette: Palette;
};

/** The Program screen's search field, with a control that empties it while it holds text. */
export function SessionSearchField({ query, onChangeQuery, palette }: SessionSearchFieldProps) {
  return (
    <View style={[styles.field, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Icon name="search" size={16} color={palette.textMuted} aria-hidden />
      <TextField
        look="search"
        label="Search sessions"
        value={query}
        onChangeText={onChangeQuery}
        placeholder="Search sessions"
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {query !== '' && (
        <Pressable
          onPress={() => onChangeQuery('')}
          role="button"
          aria-label="Clear search"
          hitSlop={hitSlopFor(CLEAR_ICON)}
        >
          <Icon name="close-circle" size={CLEAR_ICON} color={palette.textMuted} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: theme.radii.md,
  },
  // No minimum width: a browser gives a text field one, which pushes the clear control out with large text.
  input: { flex: 1, minWidth: 0 },
});
