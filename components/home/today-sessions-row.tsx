import { FlatList, StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import { ThemedText } from '@/components/themed-text';
import { formatHomeLiveTimeRange } from '@/rules/schedule';
import { sessionKey, type Session } from '@/rules/schedule';
import type { Palette } from '@/theme/tokens';

export type TodaySessionsRowProps = {
  sessions: readonly Session[];
  palette: Palette;
};

/** Today's remaining sessions as a sideways row of small cards. */
export function TodaySessionsRow({ sessions, palette }: TodaySessionsRowProps) {
  if (sessions.length === 0) {
    return (
      <ThemedText type="small" tone="icon">
        No more sessions scheduled for today yet.
      </ThemedText>
    );
  }
  return (
    <FlatList
      testID="today-sessions"
      horizontal
      // Its cards are not controls: the row itself takes keyboard focus, so it can be scrolled without a pointer.
      focusable
      aria-label="Today's Sessions"
      showsHorizontalScrollIndicator={false}
      data={sessions}
      keyExtractor={sessionKey}
      // Cards are 180 wide: three cover the widest phone; the rest are drawn right after.
      initialNumToRender={3}
      // One screen's width on either side of the one in view: the list's default of ten would draw
      // every card of a long day right after the first frame.
      windowSize={3}
      // Every card has the same width, so the list needs no measuring to know where each one sits.
      getItemLayout={cardLayout}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <TodaySessionCard session={item} palette={palette} />}
    />
  );
}

const CARD_WIDTH = 180;
const GAP_WIDTH = 8;

function cardLayout(_: ArrayLike<Session> | null | undefined, index: number) {
  // A card's cell holds the gap after it.
  return { length: CARD_WIDTH + GAP_WIDTH, offset: (CARD_WIDTH + GAP_WIDTH) * index, index };
}

function Gap() {
  return <View style={styles.gap} />;
}

function TodaySessionCard({ session, palette }: { session: Session; palette: Palette }) {
  const location = session.location;
  return (
    <AppCard muted disableAnimation style={styles.card}>
      <ThemedText type="caption" tone="icon">
        {formatHomeLiveTimeRange(session)}
      </ThemedText>
      <ThemedText type="rowTitle" numberOfLines={2} style={styles.below}>
        {session.title}
      </ThemedText>
      {location !== '' && (
        <ThemedText type="caption" tone="icon" style={styles.below}>
          {location}
        </ThemedText>
      )}
      <SpeakersLine speakers={session.speakers} color={palette.icon} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { width: GAP_WIDTH },
  card: { width: CARD_WIDTH },
  below: { marginTop: 4 },
});
