import { FlatList, StyleSheet, Text, View } from 'react-native';

import { sessionKey, type Session } from '@/rules/schedule';
import { formatHomeLiveTimeRange } from '@/rules/schedule';
import { AppCard } from '@/components/app-card';
import { SpeakersLine } from '@/components/schedule/speakers-line';
import type { Palette } from '@/theme/tokens';

export type TodaySessionsRowProps = {
  sessions: readonly Session[];
  palette: Palette;
};

/** Today's remaining sessions as a sideways row of small cards. */
export function TodaySessionsRow({ sessions, palette }: TodaySessionsRowProps) {
  if (sessions.length === 0) {
    return <Text style={[styles.empty, { color: palette.icon }]}>No more sessions scheduled for today yet.</Text>;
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
      <Text style={[styles.time, { color: palette.icon }]}>{formatHomeLiveTimeRange(session)}</Text>
      <Text numberOfLines={2} style={[styles.title, { color: palette.text }]}>
        {session.title}
      </Text>
      {location !== '' && <Text style={[styles.meta, { color: palette.icon }]}>{location}</Text>}
      <SpeakersLine speakers={session.speakers} color={palette.icon} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14 },
  gap: { width: GAP_WIDTH },
  card: { width: CARD_WIDTH },
  time: { fontSize: 12 },
  title: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  meta: { fontSize: 12, marginTop: 4 },
});
