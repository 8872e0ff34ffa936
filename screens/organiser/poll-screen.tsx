import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/data/failure-message';
import { deletePoll, fetchPollWithResults, setPollActive, updatePoll } from '@/data/organiser-data';
import { showAlert } from '@/platform/alert';
import { announce } from '@/platform/announce';
import { PrimaryButton, SecondaryButton } from '@/components/buttons';
import { ActionButton } from '@/components/action-button';
import { exportCsv } from '@/components/organiser/export-csv';
import { csvFileName, resultsCsv } from '@/components/organiser/poll-results';
import { PollForm } from '@/components/organiser/poll-form';
import { ResultBars } from '@/components/organiser/result-bars';
import { UpdatedAt } from '@/components/organiser/updated-at';
import { ScreenTitle } from '@/components/screen-title';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const OPEN_REFRESH_MS = 3000;

/** One poll: open or close it, change it while nobody has voted, follow its results and export them. */
export default function PollScreen() {
  const palette = usePalette();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const load = useCallback(() => fetchPollWithResults(String(id)), [id]);
  const read = useLiveRead({
    load,
    // Votes only come in while the poll is open.
    intervalMs: (shown) => (shown?.isActive ? OPEN_REFRESH_MS : null),
    logPrefix: 'Poll results error:',
    errorText: 'Could not load the results.',
  });
  const poll = read.data;
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);

  // New votes are said, as a person watching the bars would see them grow.
  const earlierTotal = useRef<number | null>(null);
  useEffect(() => {
    if (!poll) return;
    if (earlierTotal.current !== null && poll.votes !== earlierTotal.current) {
      announce(poll.votes === 1 ? '1 vote in total' : `${poll.votes} votes in total`);
    }
    earlierTotal.current = poll.votes;
  }, [poll]);

  async function runAction(send: () => ReturnType<typeof setPollActive>, title: string) {
    if (busy) return false;
    setBusy(true);
    const result = await send();
    if (result.ok) await read.reload();
    else {
      console.info('Poll action error:', result.error);
      showAlert(title, failureMessage(result.error, 'Something went wrong.'));
    }
    setBusy(false);
    return result.ok;
  }

  function confirmDelete() {
    showAlert('Delete this poll?', 'It cannot be brought back.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          void runAction(() => deletePoll(String(id)), 'Could not delete the poll').then((deleted) => {
            if (deleted) router.back();
          }),
      },
    ]);
  }

  async function save(question: string, options: string[]) {
    const saved = await updatePoll(String(id), question, options);
    if (saved.ok) {
      setEditing(false);
      await read.reload();
    }
    return saved;
  }

  if (poll === null) {
    return (
      <View style={[styles.screen, styles.content, { backgroundColor: palette.background }]}>
        <ScreenTitle>Poll</ScreenTitle>
        {read.error !== null ? (
          <Text style={[styles.body, { color: palette.danger }]}>{read.error}</Text>
        ) : read.loadedAt !== null ? (
          <Text style={[styles.body, { color: palette.textMuted }]}>This poll does not exist.</Text>
        ) : null}
      </View>
    );
  }

  return (
    <ScrollView style={[styles.screen, { backgroundColor: palette.background }]} contentContainerStyle={styles.content}>
      <ScreenTitle>{poll.question}</ScreenTitle>
      <Text style={[styles.status, { color: poll.isActive ? palette.text : palette.textMuted }]}>
        {poll.isActive ? 'Open' : 'Closed'}
      </Text>
      <UpdatedAt loadedAt={read.loadedAt} />
      {read.error !== null && <Text style={[styles.body, { color: palette.danger }]}>{read.error}</Text>}

      <PrimaryButton
        title={poll.isActive ? 'Close poll' : 'Open poll'}
        onPress={() =>
          void runAction(
            () => setPollActive(poll.id, !poll.isActive),
            poll.isActive ? 'Could not close the poll' : 'Could not open the poll',
          )
        }
        disabled={busy}
        fullWidth
      />

      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.text }]}>
          Results
        </Text>
        <ResultBars results={poll.results} />
      </View>

      <View style={styles.actions}>
        <SecondaryButton
          title="Export CSV"
          onPress={() =>
            void exportCsv(csvFileName(poll.question), resultsCsv(poll.question, poll.results)).catch(
              (error: unknown) => {
                console.info('Poll export error:', error);
                showAlert('Could not export', failureMessage(error, 'Something went wrong.'));
              },
            )
          }
        />
        <ActionButton
          title="Stage view"
          onPress={() => router.push({ pathname: '/stage/polls/[id]', params: { id: poll.id } })}
        />
      </View>

      {editing ? (
        <PollForm
          initialQuestion={poll.question}
          initialOptions={poll.results.map((result) => result.optionText)}
          submitTitle="Save poll"
          onSubmit={save}
          onCancel={() => setEditing(false)}
        />
      ) : poll.votes === 0 ? (
        <View style={styles.actions}>
          <ActionButton title="Edit poll" onPress={() => setEditing(true)} disabled={busy} />
          <ActionButton title="Delete poll" onPress={confirmDelete} disabled={busy} />
        </View>
      ) : (
        <Text style={[styles.body, { color: palette.textMuted }]}>
          This poll has votes, so its question and options can no longer change.
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  body: { fontSize: 15 },
  status: { fontSize: 16, fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.md },
  heading: { fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, alignItems: 'center' },
});
