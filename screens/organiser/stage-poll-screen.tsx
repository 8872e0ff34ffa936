import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ResultBars } from '@/components/organiser/result-bars';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { ThemedText } from '@/components/themed-text';
import { fetchPollWithResults } from '@/data/organiser-data';
import { useRead } from '@/hooks/use-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

const REFRESH_MS = 3000;

/** A poll's question and bars for the projector, in large type, following the votes. */
export default function StagePollScreen() {
  const palette = usePalette();
  const { id } = useLocalSearchParams<{ id: string }>();
  const load = useCallback(() => fetchPollWithResults(String(id)), [id]);
  const read = useRead({
    load,
    initialData: null,
    failure: { logPrefix: 'Stage poll error:', errorText: 'Could not load the results.' },
    intervalMs: REFRESH_MS,
  });
  const poll = read.data;

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <ScreenStates
        loading={read.loading}
        error={read.error}
        placeholder={null}
        textStyle={typeRoles.stageNotice}
        errorColor={palette.danger}
      />
      {poll === null ? (
        read.loadedAt !== null && (
          <ThemedText type="stageNotice" tone="textMuted">
            This poll does not exist.
          </ThemedText>
        )
      ) : (
        <>
          <ThemedText type="stageQuestion" role="heading">
            {poll.question}
          </ThemedText>
          <ResultBars results={poll.results} large />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.xl, gap: theme.spacing.xl },
});
