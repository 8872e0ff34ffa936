import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { ThemedText } from '@/components/themed-text';
import type { SessionChip } from '@/rules/session-search';
import { fixedColors } from '@/theme/fixed-colors';
import { theme, type Palette } from '@/theme/tokens';

export type FilterChipsProps = {
  chips: readonly SessionChip[];
  chosen: SessionChip;
  onChoose: (chip: SessionChip) => void;
  palette: Palette;
};

/** One choice at a time, in a row that scrolls sideways when it is wider than the screen. */
export function FilterChips({ chips, chosen, onChoose, palette }: FilterChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      aria-label="Filter sessions"
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => {
        const isChosen = chip === chosen;
        return (
          <Pressable
            key={chip}
            onPress={() => onChoose(chip)}
            role="radio"
            aria-checked={isChosen}
            // Drawn about 30 high: the row's padding above and below takes the rest of a finger.
            hitSlop={CHIP_HIT_SLOP}
            style={[
              styles.chip,
              isChosen
                ? { backgroundColor: palette.primary, borderColor: palette.primary }
                : { backgroundColor: palette.backgroundHover, borderColor: palette.border },
            ]}
          >
            <ThemedText
              type="metaStrong"
              tone={isChosen ? 'inherit' : 'text'}
              style={isChosen ? styles.chosenText : null}
            >
              {chip}
            </ThemedText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// Up to 48 high within the row's padding, and half the gap on each side so neighbours never overlap.
const CHIP_HIT_SLOP = { top: 10, bottom: 10, left: 4, right: 4 };

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { borderWidth: 1, borderRadius: theme.radii.pill, paddingHorizontal: 12, paddingVertical: 6 },
  chosenText: { color: fixedColors.chosenChipText },
});
