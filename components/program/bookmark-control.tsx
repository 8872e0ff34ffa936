import { Pressable, StyleSheet, type Insets } from 'react-native';

import { Icon } from '@/components/icon';
import { hitSlopFor } from '@/components/touch-target';
import type { Palette } from '@/theme/tokens';

export type BookmarkControlProps = {
  saved: boolean;
  onPress: () => void;
  palette: Palette;
  /** Where a neighbour sits close by; otherwise the slop reaches 48 × 48 on every side. */
  hitSlop?: Insets;
};

const PADDING = 2;
const GLYPH = 20;
/** Drawn across, with its padding. */
export const BOOKMARK_CONTROL_SIZE = GLYPH + 2 * PADDING;

/** Saves a session to the attendee's agenda or removes it; filled while saved. */
export function BookmarkControl({ saved, onPress, palette, hitSlop }: BookmarkControlProps) {
  return (
    <Pressable
      onPress={onPress}
      // A toggle: a checkbox carries its on/off state on Android and on the web alike, where a
      // button with aria-selected is not allowed and React Native has no pressed state.
      role="checkbox"
      aria-label={saved ? 'Remove from my agenda' : 'Save to my agenda'}
      aria-checked={saved}
      hitSlop={hitSlop ?? hitSlopFor(BOOKMARK_CONTROL_SIZE)}
      style={styles.control}
    >
      <Icon
        name={saved ? 'bookmark' : 'bookmark-outline'}
        size={GLYPH}
        color={saved ? palette.primary : palette.textMuted}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { padding: PADDING },
});
