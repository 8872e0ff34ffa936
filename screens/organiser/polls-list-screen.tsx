import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { createPoll, fetchOrganiserPolls } from '@/data/organiser-data';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { PollForm } from '@/components/organiser/poll-form';
import { UpdatedAt } from '@/components/organiser/updated-at';
import { ScreenTitle } from '@/components/screen-title';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

/** Every poll, open or closed, with its votes; a new one is made here and opened on its own screen. */
export default function PollsListScreen() {
  const palette = usePalette();
  const router = useRouter();
  const polls = useLiveRead({
    load: fetchOrganiserPolls,
    // Read again when the organiser comes back from a poll, and now and then while shown.
    intervalMs: 30_000,
    logPrefix: 'Organiser polls error:',
    errorText: 'Could not load polls.',
  });
  const [creating, setCreating] = useState(false);

  async function create(question: string, options: string[]) {
    const created = await createPoll(question, options);
    if (created.ok) {
      setCreating(false);
      void polls.reload();
      router.push({ pathname: '/organiser/polls/[id]', params: { id: created.data } });
    }
    return created;
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <FlatList
        data={polls.data ?? []}
        keyExtractor={(poll) => poll.id}
        contentContainerStyle={styles.content}
        onRefresh={() => void polls.reload()}
        refreshing={false}
        ListHeaderComponent={
          <View style={styles.header}>
            <ScreenTitle>Polls</ScreenTitle>
            <UpdatedAt loadedAt={polls.loadedAt} />
            {polls.error !== null && <Text style={[styles.body, { color: palette.danger }]}>{polls.error}</Text>}
            {creating ? (
              <PollForm submitTitle="Create poll" onSubmit={create} onCancel={() => setCreating(false)} />
            ) : (
              <PrimaryButton title="New poll" onPress={() => setCreating(true)} fullWidth />
            )}
          </View>
        }
        ListEmptyComponent={
          polls.data === null ? null : <Text style={[styles.body, { color: palette.textMuted }]}>No polls yet.</Text>
        }
        renderItem={({ item: poll }) => (
          <Pressable
            // Named by its texts, the question then "Open · 3 votes", as drawn.
            role="link"
            onPress={() => router.push({ pathname: '/organiser/polls/[id]', params: { id: poll.id } })}
            style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
          >
            <View style={styles.texts}>
              <Text style={[styles.question, { color: palette.text }]}>{poll.question}</Text>
              <Text style={[styles.meta, { color: palette.textMuted }]}>
                {`${poll.isActive ? 'Open' : 'Closed'} · ${poll.votes === 1 ? '1 vote' : `${poll.votes} votes`}`}
              </Text>
            </View>
            <Icon name="chevron-forward" size={18} color={palette.textMuted} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { gap: theme.spacing.sm, marginBottom: theme.spacing.sm },
  body: { fontSize: 15 },
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  texts: { flex: 1, gap: theme.spacing.xs },
  question: { fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 14 },
});
