import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { BackgroundShapes } from '@/components/background-shapes';
import { useGoToTab } from '@/components/go-to-tab';
import { HomeHeader, type QuickActionTarget } from '@/components/home/home-header';
import { UpcomingSessionCard, UpcomingSessionPlaceholder } from '@/components/home/upcoming-session-card';
import { useCurrentMinute } from '@/components/home/use-current-minute';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { fetchScheduleSessions, takeStartupScheduleRead } from '@/data/schedule-data';
import { useRead } from '@/hooks/use-read';
import { greetingFor, todaySessions, upcomingSessions } from '@/rules/home-schedule';
import { sessionKey } from '@/rules/schedule';
import { usePalette } from '@/theme/theme-provider';
import { typeRoles } from '@/theme/type-roles';

const failure = { logPrefix: 'Home programs error:', errorText: 'Could not load upcoming sessions.' };

const PLACEHOLDER_COUNT = 3;
const UPCOMING_FIRST_DRAWN = 3;

export default function HomeScreen() {
  const palette = usePalette();
  const router = useRouter();
  const goToTab = useGoToTab();
  const {
    data: sessions,
    loadedAt,
    loading,
    error,
    refreshing,
    refresh,
  } = useRead({ load: fetchScheduleSessions, initialData: [], failure, takePending: takeStartupScheduleRead });
  const now = useCurrentMinute();

  // A tick only moves `now`: the lists are worked out again from the sessions held.
  const upcoming = useMemo(() => upcomingSessions(sessions, now), [sessions, now]);
  const today = useMemo(() => todaySessions(sessions, now), [sessions, now]);

  const handleQuickAction = useCallback(
    (target: QuickActionTarget) => {
      if (target === '/polls' || target === '/qna') router.push(target);
      else goToTab(target);
    },
    [router, goToTab],
  );
  const handleRefresh = useCallback(() => void refresh(), [refresh]);

  const header = (
    <HomeHeader
      // The clock of the latest drawing: the minute tick's, or a load's that came after it (a refresh
      // just after noon says so). Read from state, as a render that read the clock itself would be
      // memoised once and for all by the compiler.
      greeting={greetingFor(Math.max(now, loadedAt))}
      palette={palette}
      loading={loading}
      refreshing={refreshing}
      heldCount={sessions.length}
      next={upcoming[0] ?? null}
      today={today}
      error={error}
      now={now}
      onQuickAction={handleQuickAction}
      onRefresh={handleRefresh}
    />
  );

  return (
    <Screen preset="list">
      <BackgroundShapes />
      <FlatList
        testID="home-list"
        // While a load runs the upcoming list gives way to placeholders, even with sessions held.
        data={loading ? [] : upcoming}
        keyExtractor={sessionKey}
        // The header fills most of the first screen: a few cards are drawn with it, the rest right after.
        initialNumToRender={UPCOMING_FIRST_DRAWN}
        // Two screens' worth above and below the one in view, not the default ten: a long schedule
        // would otherwise draw hundreds of cards nobody sees, on every change.
        windowSize={5}
        renderItem={({ item }) => <UpcomingSessionCard session={item} palette={palette} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          // A failed read shows in the next-session area, not here.
          <ScreenStates
            loading={loading}
            error={null}
            empty
            emptyText="Nothing else scheduled."
            emptyColor={palette.icon}
            placeholder={<UpcomingPlaceholders />}
            textStyle={styles.empty}
          />
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={palette.text}
            colors={[palette.text]}
          />
        }
      />
    </Screen>
  );
}

function UpcomingPlaceholders() {
  return (
    <View>
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
        <UpcomingSessionPlaceholder key={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  empty: typeRoles.small,
});
