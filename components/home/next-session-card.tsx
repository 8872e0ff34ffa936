import { StyleSheet, Text, View } from 'react-native';

import { nextSessionStatus } from '@/rules/home-schedule';
import type { Session } from '@/rules/schedule';
import { derivedLabels, formatHomeLiveTimeRange } from '@/rules/schedule';
import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import { nextSessionLookFor } from '@/theme/next-session-looks';
import { useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type NextSessionCardProps = {
  session: Session;
  /** The screen's current minute, against which the status chip is worked out. */
  now: number;
  onViewProgram: () => void;
};

export function NextSessionCard({ session, now, onViewProgram }: NextSessionCardProps) {
  const colors = nextSessionLookFor(useTheme().theme);
  const timeRange = formatHomeLiveTimeRange(session);
  const location = session.location;

  return (
    <AppCard elevated disableAnimation testID="next-session-card">
      <View style={styles.header}>
        <View style={styles.heading}>
          <Icon name="time-outline" size={18} color={colors.heading} />
          <Text style={[styles.headingText, { color: colors.heading }]}>Next session</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: colors.chipFill }]}>
          <Text style={[styles.chipText, { color: colors.chipText }]}>{nextSessionStatus(session, now)}</Text>
        </View>
      </View>
      <Text style={[styles.title, { color: colors.title }]}>{session.title}</Text>
      {timeRange !== '' && <Text style={[styles.time, { color: colors.time }]}>{timeRange}</Text>}
      {location !== '' && <Text style={[styles.location, { color: colors.location }]}>{location}</Text>}
      <SpeakersLine speakers={session.speakers} color={colors.speakers} />
      <View style={styles.tags} testID="next-session-tags">
        {derivedLabels(session).map((label) => (
          <View key={label} style={[styles.chip, { backgroundColor: colors.tagFill }]}>
            <Text style={[styles.chipText, { color: colors.tagText }]}>{label}</Text>
          </View>
        ))}
      </View>
      <PrimaryButton title="View full program" onPress={onViewProgram} fullWidth />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  headingText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  chip: { borderRadius: theme.radii.pill, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 20, fontWeight: '700', marginTop: 12 },
  time: { fontSize: 14, marginTop: 6 },
  location: { fontSize: 13, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10, marginBottom: 14 },
});
