import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/icon';
import type { Palette } from '@/theme/tokens';

export type BookmarkControlProps = {
  saved: boolean;
  onPress: () => void;
  palette: Palette;
  size?: number;
};

/** Saves a session to the attendee's agenda or removes it; filled while saved. */
export function BookmarkControl({ saved, onPress, palette, size = 20 }: BookmarkControlProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={saved ? 'Remove from my agenda' : 'Save to my agenda'}
      // The aria- props reach the web build too; accessibilityState does not there.
      aria-selected={saved}
      hitSlop={8}
      style={styles.control}
    >
      <Icon
        name={saved ? 'bookmark' : 'bookmark-outline'}
        size={size}
        color={saved ? palette.primary : palette.textMuted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { padding: 2 },
});
