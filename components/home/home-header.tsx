import { ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/icon';
import { WebRefreshButton } from '@/components/schedule/web-refresh-button';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import type { Session } from '@/rules/schedule';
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
          <ThemedText type="small" tone="icon" style={styles.subtitle}>
            Here&apos;s your day at the conference.
          </ThemedText>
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

      <ThemedText role="heading" aria-level={2} type="sectionTitle" style={styles.section}>
        Quick actions
      </ThemedText>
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

      <ThemedText role="heading" aria-level={2} type="sectionTitle" style={styles.section}>
        Today&apos;s Sessions
      </ThemedText>
      <TodaySessionsRow sessions={today} palette={palette} />

      <ThemedText role="heading" aria-level={2} type="sectionTitle" style={styles.section}>
        Upcoming sessions
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  greetingText: { flex: 1 },
  subtitle: { marginTop: 4 },
  section: { marginTop: 20, marginBottom: 10 },
  // Grows to the row's width so the tiles sit centred when they all fit.
  quickActions: { flexGrow: 1, justifyContent: 'center', gap: 12 },
});
