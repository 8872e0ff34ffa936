import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { addUpvote, fetchAudienceQuestions, removeUpvote, type AudienceQuestion } from '@/data/audience-questions-data';
import { useAuth } from '@/state/auth-provider';
import { failureMessage } from '@/data/failure-message';
import { showAlert } from '@/platform/alert';
import { Icon } from '@/components/icon';
import { upvoteShown } from '@/components/qna/upvotes';
import { ScreenTitle } from '@/components/screen-title';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const REFRESH_MS = 30_000;

/** The approved and answered questions, most upvoted first, each with the attendee's upvote. */
export default function AudienceQuestionsScreen() {
  const palette = usePalette();
  const router = useRouter();
  const { user } = useAuth();
  const questions = useLiveRead({
    load: fetchAudienceQuestions,
    intervalMs: REFRESH_MS,
    logPrefix: 'Audience questions error:',
    errorText: 'Could not load questions.',
  });
  // Presses shown at once while they are written: the upvote each question should have.
  const [pressed, setPressed] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [refreshing, setRefreshing] = useState(false);

  const forget = (id: string) =>
    setPressed((all) => {
      const rest = new Map(all);
      rest.delete(id);
      return rest;
    });

  async function toggle(question: AudienceQuestion) {
    if (!user) {
      showAlert('Sign in to upvote', 'Log in to upvote the questions you want answered.', [
        { text: 'Not now', style: 'cancel' },
        { text: 'Log in', onPress: () => router.push('/login') },
      ]);
      return;
    }
    if (pressed.has(question.id)) return;
    const wanted = !question.upvoted;
    setPressed((all) => new Map(all).set(question.id, wanted));
    const written = await (wanted ? addUpvote(user.id, question.id) : removeUpvote(user.id, question.id));
    if (written.ok) {
      // Kept until the list read after the write has the count the backend holds.
      await questions.reload();
    } else {
      console.info('Upvote error:', written.error);
      showAlert('Could not upvote', failureMessage(written.error, 'Something went wrong.'));
    }
    forget(question.id);
  }

  async function refresh() {
    setRefreshing(true);
    await questions.reload();
    setRefreshing(false);
  }

  return (
    <FlatList
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      data={questions.data ?? []}
      keyExtractor={(question) => question.id}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={palette.primary} />
      }
      ListHeaderComponent={
        <View style={styles.header}>
          <ScreenTitle>Audience questions</ScreenTitle>
          <Text style={[styles.body, { color: palette.textMuted }]}>
            Upvote the questions you want the speakers to answer.
          </Text>
          {questions.error !== null && <Text style={[styles.body, { color: palette.danger }]}>{questions.error}</Text>}
        </View>
      }
      ListEmptyComponent={
        questions.data === null ? null : (
          <Text style={[styles.body, { color: palette.textMuted }]}>No questions yet.</Text>
        )
      }
      renderItem={({ item: question }) => {
        const shown = upvoteShown(question, pressed.get(question.id));
        return (
          <View
            role="group"
            aria-label={question.question}
            style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
          >
            <View style={styles.texts}>
              <Text style={[styles.question, { color: palette.text }]}>{question.question}</Text>
              {question.status === 'answered' && (
                <View style={[styles.mark, { borderColor: palette.primary }]}>
                  <Text style={[styles.markText, { color: palette.text }]}>Answered</Text>
                </View>
              )}
            </View>
            <Pressable
              role="checkbox"
              aria-label="Upvote"
              aria-checked={shown.upvoted}
              onPress={() => void toggle(question)}
              style={styles.upvote}
            >
              <Icon
                name={shown.upvoted ? 'arrow-up-circle' : 'arrow-up-circle-outline'}
                size={28}
                color={shown.upvoted ? palette.primary : palette.textMuted}
              />
              <Text style={[styles.count, { color: palette.text }]}>{shown.upvotes}</Text>
            </Pressable>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { gap: theme.spacing.sm, marginBottom: theme.spacing.sm },
  body: { fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
    gap: theme.spacing.md,
  },
  texts: { flex: 1, gap: theme.spacing.xs, alignItems: 'flex-start' },
  question: { fontSize: 16, fontWeight: '600' },
  mark: { borderWidth: 1, borderRadius: theme.radii.pill, paddingHorizontal: theme.spacing.sm },
  markText: { fontSize: 13, fontWeight: '700' },
  upvote: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 15, fontWeight: '700' },
});
