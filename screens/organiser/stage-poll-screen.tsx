import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { fetchPollWithResults } from '@/data/organiser-data';
import { ResultBars } from '@/components/organiser/result-bars';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const REFRESH_MS = 3000;

/** A poll's question and bars for the projector, in large type, following the votes. */
export default function StagePollScreen() {
  const palette = usePalette();
  const { id } = useLocalSearchParams<{ id: string }>();
  const load = useCallback(() => fetchPollWithResults(String(id)), [id]);
  const read = useLiveRead({
    load,
    intervalMs: REFRESH_MS,
    logPrefix: 'Stage poll error:',
    errorText: 'Could not load the results.',
  });
  const poll = read.data;

  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.content}>
      {read.error !== null && <Text style={[styles.notice, { color: palette.danger }]}>{read.error}</Text>}
      {poll === null ? (
        read.loadedAt !== null && (
          <Text style={[styles.notice, { color: palette.textMuted }]}>This poll does not exist.</Text>
        )
      ) : (
        <>
          <Text role="heading" style={[styles.question, { color: palette.text }]}>
            {poll.question}
          </Text>
          <ResultBars results={poll.results} large />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.xl, gap: theme.spacing.xl },
  question: { fontSize: 44, lineHeight: 52, fontWeight: '700' },
  notice: { fontSize: 32 },
});
