import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import { SkeletonBox } from '@/components/skeleton';
import { ThemedText } from '@/components/themed-text';
import { formatDay, formatHomeLiveTimeRange, readableTime } from '@/rules/schedule';
import type { Session } from '@/rules/schedule';
import type { Palette } from '@/theme/tokens';

export type UpcomingSessionCardProps = {
  session: Session;
  palette: Palette;
};

export function UpcomingSessionCard({ session, palette }: UpcomingSessionCardProps) {
  const location = session.location;
  const hasStart = readableTime(session.start_time) !== null;
  return (
    <AppCard disableAnimation testID="upcoming-card">
      <ThemedText type="cardTitle">{session.title}</ThemedText>
      {hasStart && (
        <View style={styles.when}>
          <ThemedText type="meta" tone="icon">
            {formatDay(session.start_time)}
          </ThemedText>
          <ThemedText type="meta" tone="icon">
            {formatHomeLiveTimeRange(session)}
          </ThemedText>
        </View>
      )}
      {location !== '' && (
        <ThemedText type="meta" tone="icon" style={styles.location}>
          {location}
        </ThemedText>
      )}
      <SpeakersLine speakers={session.speakers} color={palette.icon} />
    </AppCard>
  );
}

/** Stands in for an upcoming card while the schedule loads. */
export function UpcomingSessionPlaceholder() {
  return (
    <AppCard disableAnimation testID="upcoming-placeholder">
      <SkeletonBox width="70%" height={14} />
      <SkeletonBox width="40%" height={12} style={styles.below8} />
      <SkeletonBox width="50%" height={12} style={styles.below6} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  when: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 6 },
  location: { marginTop: 4 },
  below8: { marginTop: 8 },
  below6: { marginTop: 6 },
});
