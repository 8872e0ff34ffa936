import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import type { Session } from '@/rules/schedule';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type OfflineCardProps = {
  /** The next session with its time range and start status, or null when nothing is ahead. */
  next: { session: Session; timeRange: string; startStatus: string } | null;
  onViewProgram: () => void;
};

/** Shown when nothing is on stage: the next session, or that none is scheduled. */
export function OfflineCard({ next, onViewProgram }: OfflineCardProps) {
  const palette = usePalette();
  return (
    <AppCard elevated disableAnimation>
      <View style={styles.status}>
        <Icon name="radio-outline" size={20} color={palette.textMuted} />
        <ThemedText type="smallStrong" tone="textMuted">
          Not live right now
        </ThemedText>
      </View>

      {next ? (
        <View style={styles.body}>
          <ThemedText role="heading" aria-level={2} type="sectionTitle">
            {`Next up: ${next.session.title}`}
          </ThemedText>
          <ThemedText type="detail" tone="textMuted">{`${next.timeRange} • ${next.startStatus}`}</ThemedText>
          {next.session.location !== '' && (
            <View style={styles.location}>
              <Icon name="location-outline" size={16} color={palette.textMuted} />
              <ThemedText type="detail" tone="textMuted">
                {next.session.location}
              </ThemedText>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.body}>
          <ThemedText role="heading" aria-level={2} type="sectionTitle">
            No upcoming sessions found
          </ThemedText>
          <ThemedText type="detail" tone="textMuted">
            Once the schedule is published, you&apos;ll see the next live session here.
          </ThemedText>
        </View>
      )}

      <PrimaryButton title="View full program" onPress={onViewProgram} fullWidth />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  body: { gap: theme.spacing.xs, marginVertical: theme.spacing.md },
  location: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
});
