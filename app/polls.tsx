import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import { failureMessage } from '@/backend/failure-message';
import { groupOptionsUnderPolls, type PollWithOptions } from '@/backend/polls';
import { supabase } from '@/backend/supabase';
import { showAlert } from '@/components/alert';
import { PollCard } from '@/components/polls/poll-card';
import { PollSkeletonCard } from '@/components/polls/poll-skeleton-card';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

/** poll id → id of the option chosen for it */
type Choices = Record<string, string>;

export default function PollsScreen() {
  const { user } = useAuth();
  const palette = usePalette();

  const [polls, setPolls] = useState<PollWithOptions[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [choices, setChoices] = useState<Choices>({});
  const [submittingPollId, setSubmittingPollId] = useState<string | null>(null);
  // Polls whose vote is on the wire. Only one poll shows the spinner, so this (not the drawn state)
  // keeps a second press on a poll from sending again before its first vote has come back.
  const votesInFlight = useRef(new Set<string>());

  useEffect(() => {
    // Runs once per display; the state starts out as loading with no error, so nothing is reset first.
    async function load() {
      const pollsResult = await supabase
        .from('polls')
        .select('*')
        .eq('is_active', true)
        .order('created_at', { ascending: true });
      if (pollsResult.error) {
        console.info('Polls error:', pollsResult.error);
        setError('Could not load polls.');
        setLoading(false);
        return;
      }

      // Read only after the polls, so a failed first read costs no second one.
      const optionsResult = await supabase.from('poll_options').select('*').order('sort_order', { ascending: true });
      if (optionsResult.error) {
        console.info('Poll options error:', optionsResult.error);
        setError('Could not load poll options.');
        setLoading(false);
        return;
      }

      setPolls(groupOptionsUnderPolls(pollsResult.data, optionsResult.data));
      setLoading(false);
    }

    void load();
  }, []);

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
    try {
      const { error: voteError } = await supabase
        .from('poll_votes')
        .insert({ poll_id: pollId, option_id: optionId, user_id: user.id });
      if (voteError) {
        console.info('Vote error:', voteError);
        showAlert('Could not submit vote', voteError.message);
      } else {
        showAlert('Thank you!', 'Your vote has been recorded.');
      }
    } catch (thrown) {
      // The client reports failures in its result; this only keeps an unexpected throw off the screen.
      console.info('Vote error:', thrown);
      showAlert('Could not submit vote', failureMessage(thrown, 'Something went wrong.'));
    } finally {
      votesInFlight.current.delete(pollId);
      setSubmittingPollId(null);
    }
  }

  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, { color: palette.text }]}>Polls</Text>
      {user ? null : (
        <Text style={[styles.centred, { color: palette.textMuted }]}>
          You need to be logged in to participate in polls. Go to More → Login.
        </Text>
      )}
    </View>
  );

  let placeholder;
  if (loading) {
    placeholder = (
      <View>
        <PollSkeletonCard />
        <PollSkeletonCard />
      </View>
    );
  } else if (error) {
    placeholder = <Text style={[styles.centred, { color: theme.colors.danger }]}>{error}</Text>;
  } else {
    placeholder = <Text style={[styles.centred, { color: palette.textMuted }]}>No active polls at the moment.</Text>;
  }

  return (
    <FlatList
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      data={loading || error ? [] : polls}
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
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, flexGrow: 1 },
  header: { gap: theme.spacing.sm, marginBottom: theme.spacing.lg },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center', fontSize: 15 },
});
