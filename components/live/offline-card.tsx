import { StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/rules/schedule';
import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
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
        <Text style={[styles.statusText, { color: palette.textMuted }]}>Not live right now</Text>
      </View>

      {next ? (
        <View style={styles.body}>
          <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.text }]}>
            {`Next up: ${next.session.title}`}
          </Text>
          <Text style={[styles.detail, { color: palette.textMuted }]}>{`${next.timeRange} • ${next.startStatus}`}</Text>
          {next.session.location !== '' && (
            <View style={styles.location}>
              <Icon name="location-outline" size={16} color={palette.textMuted} />
              <Text style={[styles.detail, { color: palette.textMuted }]}>{next.session.location}</Text>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.body}>
          <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.text }]}>
            No upcoming sessions found
          </Text>
          <Text style={[styles.detail, { color: palette.textMuted }]}>
            Once the schedule is published, you&apos;ll see the next live session here.
          </Text>
        </View>
      )}

      <PrimaryButton title="View full program" onPress={onViewProgram} fullWidth />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  statusText: { fontSize: 14, fontWeight: '600' },
  body: { gap: theme.spacing.xs, marginVertical: theme.spacing.md },
  heading: { fontSize: 18, fontWeight: '700' },
  location: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  detail: { fontSize: 14, lineHeight: 20 },
});
