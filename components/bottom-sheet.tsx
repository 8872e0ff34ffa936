import { useContext, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import { hitSlopBeside } from '@/components/touch-target';
import { useReducedMotion } from '@/hooks/use-reduced-motion';
import { useSheetClosed } from '@/hooks/use-sheet-closed';
import { fixedColors } from '@/theme/fixed-colors';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import type { TypeRoleName } from '@/theme/type-roles';

const CLOSE_ICON = 20;
const CLOSE_PADDING = 2;
/** The drawn size of a control in the header: a 20 glyph with its padding. */
export const SHEET_HEADER_CONTROL = CLOSE_ICON + 2 * CLOSE_PADDING;
/** Between the title and the header's controls, and between two controls. */
export const SHEET_HEADER_GAP = 12;

export type BottomSheetProps<Item> = {
  /** What the sheet shows; null closes it. */
  item: Item | null;
  /** Names the dialog. */
  label: string;
  /** The heading in the sheet's header. */
  title: (item: Item) => string;
  /** The title's type role; a section title's unless given. */
  titleType?: TypeRoleName;
  /** Names the close control. */
  closeLabel: string;
  onClose: () => void;
  /** Once the sheet is gone from the screen after closing: the moment to navigate away. */
  onClosed?: () => void;
  /** Controls in the header between the title and the close control. */
  headerControls?: (item: Item) => ReactNode;
  children: (item: Item) => ReactNode;
  testID?: string;
};

/**
 * A card that slides in from below over a dimmed screen. The dimmed layer, the close control, the
 * system's back action and the caller's own buttons close it; it keeps clear of the bottom safe area.
 */
export function BottomSheet<Item>({
  item,
  label,
  title,
  titleType = 'sectionTitle',
  closeLabel,
  onClose,
  onClosed,
  headerControls,
  children,
  testID,
}: BottomSheetProps<Item>) {
  const palette = usePalette();
  // With reduced motion asked for, the sheet appears in place instead of sliding in.
  const reducedMotion = useReducedMotion();
  // The sheet sits on the screen's bottom edge: keep its buttons clear of the system bar (none outside a provider).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Keeps the last item drawn while the sheet slides away, so it leaves with its content.
  const [shown, setShown] = useState(item);
  if (item !== null && item !== shown) setShown(item);
  const visible = item !== null;
  const closedProps = useSheetClosed(visible, onClosed);
  const controls = shown !== null && headerControls ? headerControls(shown) : null;

  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'none' : 'slide'}
      transparent
      onRequestClose={onClose}
      {...closedProps}
      // Names the dialog the browser makes of it; the title inside is its heading.
      aria-label={label}
    >
      <View style={styles.overlay}>
        {/* A sibling behind the card, so presses on the card never reach it. Out of a screen
            reader's way: the close control, the sheet's buttons and the back action close it too. */}
        <Pressable
          testID="sheet-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        {shown !== null && (
          <View
            testID={testID}
            style={[
              styles.card,
              {
                backgroundColor: palette.card,
                borderColor: palette.border,
                paddingBottom: theme.spacing.lg + bottomInset,
              },
            ]}
          >
            <View style={styles.header}>
              {/* A section title's weight at the caller's size. */}
              <ThemedText role="heading" type={titleType} style={styles.title}>
                {title(shown)}
              </ThemedText>
              {controls}
              <Pressable
                role="button"
                aria-label={closeLabel}
                onPress={onClose}
                hitSlop={hitSlopBeside(SHEET_HEADER_CONTROL, controls ? { left: SHEET_HEADER_GAP } : {})}
                style={styles.closeControl}
              >
                <Icon name="close" size={CLOSE_ICON} color={palette.textMuted} aria-hidden />
              </Pressable>
            </View>
            {children(shown)}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.sheetDimming },
  card: {
    maxHeight: '85%',
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SHEET_HEADER_GAP },
  title: { flex: 1 },
  closeControl: { padding: CLOSE_PADDING },
});
