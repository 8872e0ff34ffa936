import { StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/rules/schedule';
import { formatDay, formatHomeLiveTimeRange, readableTime } from '@/rules/schedule';
import { AppCard } from '@/components/app-card';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import { SkeletonBox } from '@/components/skeleton';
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
      <Text style={[styles.title, { color: palette.text }]}>{session.title}</Text>
      {hasStart && (
        <View style={styles.when}>
          <Text style={[styles.meta, { color: palette.icon }]}>{formatDay(session.start_time)}</Text>
          <Text style={[styles.meta, { color: palette.icon }]}>{formatHomeLiveTimeRange(session)}</Text>
        </View>
      )}
      {location !== '' && <Text style={[styles.meta, styles.location, { color: palette.icon }]}>{location}</Text>}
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
  title: { fontSize: 16, fontWeight: '700' },
  when: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 6 },
  meta: { fontSize: 13 },
  location: { marginTop: 4 },
  below8: { marginTop: 8 },
  below6: { marginTop: 6 },
});
