import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import type { Palette } from '@/theme/tokens';

export type QuickActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  colors: Palette;
};

const CIRCLE = 44;

/** A round glyph tile with its label below, one of Home's shortcuts. */
export function QuickAction({ icon, label, onPress, colors }: QuickActionProps) {
  return (
    // The tile (at least 64 wide, circle and label high) is the touch target, so it reaches 48 × 48
    // though the circle is drawn at 44.
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.tile}>
      <View style={[styles.circle, { borderColor: colors.border, backgroundColor: colors.card }]}>
        <Icon name={icon} size={18} color={colors.primary} />
      </View>
      <ThemedText type="caption" tone="icon">
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: CIRCLE, minWidth: 64, alignItems: 'center', gap: 6 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
