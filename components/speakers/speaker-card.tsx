import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { SpeakerAvatar } from '@/components/speakers/speaker-avatar';
import { ThemedText } from '@/components/themed-text';
import type { Speaker } from '@/data/speakers-data';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

export type SpeakerCardProps = { speaker: Speaker; onPress: (speaker: Speaker) => void };

/** One speaker in the list: avatar, name, role and the start of the bio. */
export function SpeakerCard({ speaker, onPress }: SpeakerCardProps) {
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
          <SpeakerAvatar speaker={speaker} size={44} initialsSize={typeRoles.cardTitle.fontSize} />
        </View>
        <View style={styles.text}>
          <ThemedText type="itemTitle">{speaker.name}</ThemedText>
          {speaker.role !== undefined && (
            <ThemedText type="meta" tone="textMuted" style={styles.role}>
              {speaker.role}
            </ThemedText>
          )}
          {speaker.bio !== undefined && (
            <ThemedText type="metaLines" tone="textMuted" numberOfLines={3} style={styles.bio}>
              {speaker.bio}
            </ThemedText>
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
  role: { fontStyle: 'italic' },
  bio: { marginTop: theme.spacing.xs },
});
