import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/rules/schedule';
import type { IconName } from '@/components/icon';
import { ScreenTitle } from '@/components/screen-title';
import { WebRefreshButton } from '@/components/schedule/web-refresh-button';
import type { Palette } from '@/theme/tokens';

import { NextSessionArea } from './next-session-area';
import { QuickAction } from './quick-action';
import { TodaySessionsRow } from './today-sessions-row';

export type QuickActionTarget = '/program' | '/speakers' | '/live' | '/polls' | '/qna';

const quickActions: readonly { icon: IconName; label: string; target: QuickActionTarget }[] = [
  { icon: 'calendar-outline', label: 'Program', target: '/program' },
  { icon: 'people-outline', label: 'Speakers', target: '/speakers' },
  { icon: 'radio-outline', label: 'Live', target: '/live' },
  { icon: 'stats-chart-outline', label: 'Polls', target: '/polls' },
  { icon: 'chatbubble-ellipses-outline', label: 'Q&A', target: '/qna' },
];

export type HomeHeaderProps = {
  greeting: string;
  palette: Palette;
  loading: boolean;
  refreshing: boolean;
  heldCount: number;
  next: Session | null;
  today: readonly Session[];
  error: string | null;
  now: number;
  onQuickAction: (target: QuickActionTarget) => void;
  onRefresh: () => void;
};

/** Everything above the upcoming list: greeting, next session, shortcuts and today's row. */
export function HomeHeader(props: HomeHeaderProps) {
  const { greeting, palette, loading, refreshing, heldCount, next, today, error, now } = props;
  const { onQuickAction, onRefresh } = props;
  return (
    <View>
      <View style={styles.greetingRow}>
        <View style={styles.greetingText}>
          <ScreenTitle>{greeting}</ScreenTitle>
          <Text style={[styles.subtitle, { color: palette.icon }]}>Here&apos;s your day at the conference.</Text>
        </View>
        <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} color={palette.text} />
      </View>

      <NextSessionArea
        loading={loading}
        heldCount={heldCount}
        next={next}
        error={error}
        now={now}
        palette={palette}
        onViewProgram={() => onQuickAction('/program')}
      />

      <Text role="heading" aria-level={2} style={[styles.section, { color: palette.text }]}>
        Quick actions
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickActions}>
        {quickActions.map((action) => (
          <QuickAction
            key={action.target}
            icon={action.icon}
            label={action.label}
            colors={palette}
            onPress={() => onQuickAction(action.target)}
          />
        ))}
      </ScrollView>

      <Text role="heading" aria-level={2} style={[styles.section, { color: palette.text }]}>
        Today&apos;s Sessions
      </Text>
      <TodaySessionsRow sessions={today} palette={palette} />

      <Text role="heading" aria-level={2} style={[styles.section, { color: palette.text }]}>
        Upcoming sessions
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  greetingText: { flex: 1 },
  subtitle: { fontSize: 14, marginTop: 4 },
  section: { fontSize: 18, fontWeight: '700', marginTop: 20, marginBottom: 10 },
  // Grows to the row's width so the tiles sit centred when they all fit.
  quickActions: { flexGrow: 1, justifyContent: 'center', gap: 12 },
});
