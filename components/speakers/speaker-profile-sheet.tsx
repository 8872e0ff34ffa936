import { useContext } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Speaker } from '@/backend/speakers-data';
import { SecondaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { SpeakerAvatar } from '@/components/speakers/speaker-avatar';
import { useReducedMotion } from '@/components/use-reduced-motion';
import { fixedColors } from '@/theme/fixed-colors';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type SpeakerProfileSheetProps = {
  /** The speaker whose profile is open; null keeps the sheet closed. */
  speaker: Speaker | null;
  onClose: () => void;
};

/** A sheet from below with the speaker's whole bio, over a dimmed overlay that closes it. */
export function SpeakerProfileSheet({ speaker, onClose }: SpeakerProfileSheetProps) {
  const palette = usePalette();
  // With reduced motion asked for, the sheet appears in place instead of sliding in.
  const reducedMotion = useReducedMotion();
  // The sheet sits on the screen's bottom edge; keep the button clear of the system bar (none outside a provider).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  return (
    <Modal
      visible={speaker !== null}
      animationType={reducedMotion ? 'none' : 'slide'}
      transparent
      onRequestClose={onClose}
      aria-label="Speaker Profile"
    >
      <View style={styles.overlay}>
        {/* The dimmed area is a sibling behind the sheet, so presses on the sheet never reach it. */}
        {/* Out of a screen reader's way: the Close buttons and the back action close the sheet too. */}
        <Pressable
          testID="profile-overlay"
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        {speaker && (
          <View
            testID="profile-sheet"
            style={[
              styles.sheet,
              {
                backgroundColor: palette.card,
                borderColor: palette.border,
                paddingBottom: theme.spacing.lg + bottomInset,
              },
            ]}
          >
            <View style={styles.header}>
              <Text role="heading" style={[styles.sheetTitle, { color: palette.text }]}>
                Speaker Profile
              </Text>
              {/* A 20 glyph; the slop makes a 48 × 48 target. */}
              <Pressable role="button" aria-label="Close profile" hitSlop={14} onPress={onClose}>
                <Icon name="close" size={20} color={palette.textMuted} />
              </Pressable>
            </View>

            <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
              <View style={styles.speakerHeader}>
                <SpeakerAvatar speaker={speaker} size={64} initialsSize={20} />
                <View style={styles.speakerText}>
                  <Text role="heading" aria-level={2} style={[styles.name, { color: palette.text }]}>
                    {speaker.name}
                  </Text>
                  {speaker.role !== undefined && (
                    <Text style={[styles.role, { color: palette.textMuted }]}>{speaker.role}</Text>
                  )}
                </View>
              </View>
              {speaker.bio !== undefined && (
                <View style={styles.bioSection}>
                  <Text role="heading" aria-level={2} style={[styles.bioTitle, { color: palette.text }]}>
                    Bio
                  </Text>
                  <Text style={[styles.bio, { color: palette.textMuted }]}>{speaker.bio}</Text>
                </View>
              )}
            </ScrollView>

            <SecondaryButton title="Close" onPress={onClose} fullWidth />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.sheetDimming },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    maxHeight: '85%',
    borderWidth: 1,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  scroll: { maxHeight: 500 },
  speakerHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  speakerText: { flex: 1, gap: 2 },
  name: { fontSize: 20, fontWeight: '700' },
  role: { fontSize: 14, fontStyle: 'italic' },
  bioSection: { marginTop: theme.spacing.lg, gap: theme.spacing.xs },
  bioTitle: { fontSize: 16, fontWeight: '600' },
  bio: { fontSize: 14, lineHeight: 20 },
});
