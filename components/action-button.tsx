import { Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '@/components/themed-text';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type ActionButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The name a screen reader says, when the title alone does not say what it acts on. */
  label?: string;
};

/** A small outlined button for a row's actions: drawn a full touch target high, so rows stay compact side by side. */
export function ActionButton({ title, onPress, disabled = false, label }: ActionButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      role="button"
      aria-label={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.primary, opacity: disabled ? 0.55 : 1 },
        pressed && { backgroundColor: palette.backgroundHover },
      ]}
    >
      {/* The accent outlines; the label keeps the text colour, which reads on every card. */}
      <ThemedText type="rowTitle">{title}</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
