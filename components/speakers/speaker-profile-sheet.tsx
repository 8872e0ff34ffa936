import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Speaker } from '@/data/speakers-data';
import { BottomSheet } from '@/components/bottom-sheet';
import { SecondaryButton } from '@/components/buttons';
import { SpeakerAvatar } from '@/components/speakers/speaker-avatar';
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
  return (
    <BottomSheet
      item={speaker}
      label="Speaker Profile"
      title={() => 'Speaker Profile'}
      closeLabel="Close profile"
      onClose={onClose}
      testID="profile-sheet"
    >
      {(shown) => (
        <View style={styles.content}>
          <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
            <View style={styles.speakerHeader}>
              <SpeakerAvatar speaker={shown} size={64} initialsSize={20} />
              <View style={styles.speakerText}>
                <Text role="heading" aria-level={2} style={[styles.name, { color: palette.text }]}>
                  {shown.name}
                </Text>
                {shown.role !== undefined && (
                  <Text style={[styles.role, { color: palette.textMuted }]}>{shown.role}</Text>
                )}
              </View>
            </View>
            {shown.bio !== undefined && (
              <View style={styles.bioSection}>
                <Text role="heading" aria-level={2} style={[styles.bioTitle, { color: palette.text }]}>
                  Bio
                </Text>
                <Text style={[styles.bio, { color: palette.textMuted }]}>{shown.bio}</Text>
              </View>
            )}
          </ScrollView>

          <SecondaryButton title="Close" onPress={onClose} fullWidth />
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Shrinks with the sheet's height limit, so the bio scrolls and "Close" stays in view.
  content: { flexShrink: 1, gap: theme.spacing.md, marginTop: theme.spacing.md },
  scroll: { maxHeight: 500 },
  speakerHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  speakerText: { flex: 1, gap: 2 },
  name: { fontSize: 20, fontWeight: '700' },
  role: { fontSize: 14, fontStyle: 'italic' },
  bioSection: { marginTop: theme.spacing.lg, gap: theme.spacing.xs },
  bioTitle: { fontSize: 16, fontWeight: '600' },
  bio: { fontSize: 14, lineHeight: 20 },
});
