import { StyleSheet, Text, View } from 'react-native';

import { nextSessionStatus } from '@/backend/home-schedule';
import type { Session } from '@/backend/schedule';
import { derivedLabels, formatHomeLiveTimeRange } from '@/backend/schedule';
import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import { useTheme } from '@/theme/theme-provider';
import { paletteFor, theme, type ThemeName } from '@/theme/tokens';

export type NextSessionColors = {
  heading: string;
  chipFill: string;
  chipText: string;
  title: string;
  time: string;
  location: string;
  tagFill: string;
  tagText: string;
  speakers: string;
};

/** The dark theme has fixed colours for this card; the others take theirs from the palette. */
export function nextSessionColors(themeName: ThemeName): NextSessionColors {
  const palette = paletteFor(themeName);
  if (themeName === 'dark') {
    return {
      heading: '#A5B4FC',
      chipFill: 'rgba(15,23,42,0.9)',
      chipText: '#E5E7EB',
      title: '#F9FAFB',
      time: '#E5E7EB',
      location: theme.colors.textMuted,
      tagFill: 'rgba(55,65,81,0.9)',
      tagText: '#E5E7EB',
      speakers: palette.icon,
    };
  }
  return {
    heading: palette.primary,
    chipFill: palette.background,
    chipText: palette.text,
    title: palette.text,
    time: palette.text,
    location: palette.icon,
    tagFill: palette.backgroundHover,
    tagText: palette.text,
    speakers: palette.icon,
  };
}

export type NextSessionCardProps = {
  session: Session;
  /** The screen's current minute, against which the status chip is worked out. */
  now: number;
  onViewProgram: () => void;
};

export function NextSessionCard({ session, now, onViewProgram }: NextSessionCardProps) {
  const colors = nextSessionColors(useTheme().theme);
  const timeRange = formatHomeLiveTimeRange(session);
  const location = session.location;

  return (
    <AppCard elevated testID="next-session-card">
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
