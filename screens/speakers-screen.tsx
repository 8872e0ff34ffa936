/*
 * Shows the speakers as a scrolling list and opens a profile sheet for a chosen one. `useRead`
 * supplies the rows, the loading flag and the error; the last two go to `ScreenStates`, which
 * wraps the list. Each card receives `setSelected` as its press handler, and the sheet, placed
 * outside `ScreenStates`, takes its speaker from that state and resets it through `closeProfile`.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BackgroundShapes } from '@/components/background-shapes';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { SpeakerCard } from '@/components/speakers/speaker-card';
import { SpeakerProfileSheet } from '@/components/speakers/speaker-profile-sheet';
import { SpeakersPlaceholder } from '@/components/speakers/speakers-placeholder';
import type { Failed } from '@/data/result';
import { fetchSpeakers, speakersErrorText, type Speaker } from '@/data/speakers-data';
import { useRead } from '@/hooks/use-read';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

/**
 * List keys come from the id, so two speakers sharing one would clash as React keys.
 */
const keyOf = (speaker: Speaker) => speaker.id;

// This screen shows the backend's own words for a failed read.
const failure = ({ error }: Failed) => ({ logPrefix: 'Supabase error:', errorText: speakersErrorText(error) });

/**
 * FlatList draws this between rows only: three speakers get two gaps, with none above the first or
 * below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

export default function SpeakersScreen() {
  // Read once: new speakers show the next time the screen is built.
  const { data: speakers, loading, error } = useRead({ load: fetchSpeakers, initialData: [], failure });
  // Null means no profile is chosen. The whole speaker is kept, not its id, so the sheet needs no
  // lookup in the list.
  const [selected, setSelected] = useState<Speaker | null>(null);

  const closeProfile = useCallback(() => setSelected(null), []);
  // The empty dependency list is sound because React keeps `setSelected` the same across renders;
  // choosing a speaker therefore doesn't hand the list a new `renderItem`.
  const renderSpeaker = useCallback(
    ({ item }: { item: Speaker }) => <SpeakerCard speaker={item} onPress={setSelected} />,
    [],
  );

  return (
    <Screen preset="list" safeArea={['left', 'right']}>
      <BackgroundShapes />
      <ScreenTitle style={styles.title}>Speakers</ScreenTitle>
      {/* With no rows, only the title is shown. */}
      <ScreenStates
        loading={loading}
        error={error === null ? null : `Error: ${error}`}
        placeholder={
          <View style={styles.padded}>
            <SpeakersPlaceholder />
          </View>
        }
        textStyle={styles.error}
      >
        <FlatList
          testID="speakers-list"
          data={speakers}
          keyExtractor={keyOf}
          renderItem={renderSpeaker}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
        />
      </ScreenStates>
      <SpeakerProfileSheet speaker={selected} onClose={closeProfile} />
    </Screen>
  );
}

/**
 * The `lg` side padding is repeated for title, error, placeholder and list so that their edges
 * line up; change the four together.
 */
const styles = StyleSheet.create({
  title: {
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.lg,
    paddingBottom: theme.spacing.md,
  },
  error: { ...typeRoles.small, textAlign: 'center', paddingHorizontal: theme.spacing.lg },
  padded: { paddingHorizontal: theme.spacing.lg },
  listContent: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  gap: { height: theme.spacing.md },
});
