import { StyleSheet, Text, View } from 'react-native';

import type { Speaker } from '@/data/speakers-data';
import { AppCard } from '@/components/app-card';
import { SpeakerAvatar } from '@/components/speakers/speaker-avatar';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type SpeakerCardProps = { speaker: Speaker; onPress: (speaker: Speaker) => void };

/** One speaker in the list: avatar, name, role and the start of the bio. */
export function SpeakerCard({ speaker, onPress }: SpeakerCardProps) {
  const palette = usePalette();
  return (
    <AppCard
      disableAnimation
      onPress={() => onPress(speaker)}
      // The kit's card does not announce itself as pressable; screen readers need the role. Its name is
      // what it shows (name, role, bio); the avatar beside the name would only repeat it.
      accessible
      role="button"
      // Reachable with the keyboard in the browser, as a button is.
      tabIndex={0}
      style={styles.card}
    >
      <View style={styles.row}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <SpeakerAvatar speaker={speaker} size={44} initialsSize={16} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.name, { color: palette.text }]}>{speaker.name}</Text>
          {speaker.role !== undefined && (
            <Text style={[styles.role, { color: palette.textMuted }]}>{speaker.role}</Text>
          )}
          {speaker.bio !== undefined && (
            <Text numberOfLines={3} style={[styles.bio, { color: palette.textMuted }]}>
              {speaker.bio}
            </Text>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // The list puts the gap between cards.
  card: { marginBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  role: { fontSize: 13, fontStyle: 'italic' },
  bio: { fontSize: 13, lineHeight: 18, marginTop: theme.spacing.xs },
});
