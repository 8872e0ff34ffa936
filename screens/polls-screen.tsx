import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PollCard } from '@/components/polls/poll-card';
import { PollSkeletonCard } from '@/components/polls/poll-skeleton-card';
import { Screen } from '@/components/screen';
import { ScreenStates, screenStateOf, type ScreenStateFlags } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { fetchActivePolls, submitVote, type PollsFailure } from '@/data/polls-data';
import { useRead } from '@/hooks/use-read';
import { showAlert } from '@/platform/alert';
import { reportWriteFailure } from '@/platform/report-write-failure';
import { useAuth } from '@/state/auth-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

// Each read has its own log line and text; the options are read only once the polls have come.
const failure = ({ failedRead }: PollsFailure) =>
  failedRead === 'polls'
    ? { logPrefix: 'Polls error:', errorText: 'Could not load polls.' }
    : { logPrefix: 'Poll options error:', errorText: 'Could not load poll options.' };

/** poll id → id of the option chosen for it */
type Choices = Record<string, string>;

export default function PollsScreen() {
  const { user } = useAuth();

  // Read once per display: no reload after a vote, nor when the user signs in or out.
  const { data: polls, loading, error } = useRead({ load: fetchActivePolls, initialData: [], failure });
  const [choices, setChoices] = useState<Choices>({});
  const [submittingPollId, setSubmittingPollId] = useState<string | null>(null);
  // Polls whose vote is on the wire. Only one poll shows the spinner, so this (not the drawn state)
  // keeps a second press on a poll from sending again before its first vote has come back.
  const votesInFlight = useRef(new Set<string>());

  const handleChoose = useCallback((pollId: string, optionId: string) => {
    setChoices((current) => (current[pollId] === optionId ? current : { ...current, [pollId]: optionId }));
  }, []);

  async function handleSubmitVote(pollId: string) {
    if (!user) {
      showAlert('Login required', 'You must be logged in to vote. Please go to More → Login.');
      return;
    }
    const optionId = choices[pollId];
    if (!optionId) {
      showAlert('No option selected', 'Please select an option first.');
      return;
    }
    if (votesInFlight.current.has(pollId)) return;

    votesInFlight.current.add(pollId);
    setSubmittingPollId(pollId);
    const vote = await submitVote({ pollId, optionId, userId: user.id });
    if (vote.ok) {
      showAlert('Thank you!', 'Your vote has been recorded.');
    } else {
      reportWriteFailure({
        title: 'Could not submit vote',
        logPrefix: 'Vote error:',
        error: vote.error,
        fallback: 'Something went wrong.',
      });
    }
    votesInFlight.current.delete(pollId);
    setSubmittingPollId(null);
  }

  const header = (
    <View style={styles.header}>
      <ScreenTitle centred>Polls</ScreenTitle>
      {user ? null : (
        <ThemedText type="body" tone="textMuted" style={styles.centred}>
          You need to be logged in to participate in polls. Go to More → Login.
        </ThemedText>
      )}
    </View>
  );

  // The cards are the list's rows; the other states stand in the list's place for no rows.
  const states: ScreenStateFlags = { order: 'loading-first', loading, error, empty: polls.length === 0 };
  const placeholder = (
    <ScreenStates
      {...states}
      emptyText="No active polls at the moment."
      placeholder={
        <View>
          <PollSkeletonCard />
          <PollSkeletonCard />
        </View>
      }
      textStyle={styles.notice}
    />
  );

  return (
    <Screen
      preset="list"
      renderList={(frameStyle) => (
        <FlatList
          style={frameStyle}
          contentContainerStyle={styles.content}
          data={screenStateOf(states) === 'data' ? polls : []}
          keyExtractor={(poll) => String(poll.id)}
          extraData={[choices, submittingPollId, user]}
          ListHeaderComponent={header}
          ListEmptyComponent={placeholder}
          renderItem={({ item }) => (
            <PollCard
              poll={item}
              chosenOptionId={choices[String(item.id)]}
              submitting={submittingPollId === String(item.id)}
              onChoose={handleChoose}
              onSubmit={(pollId) => void handleSubmitVote(pollId)}
            />
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, flexGrow: 1 },
  header: { gap: theme.spacing.sm, marginBottom: theme.spacing.lg },
  centred: { textAlign: 'center' },
  notice: { ...typeRoles.body, textAlign: 'center' },
});
