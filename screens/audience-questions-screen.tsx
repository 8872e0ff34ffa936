import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { upvoteShown } from '@/components/qna/upvotes';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { addUpvote, fetchAudienceQuestions, removeUpvote, type AudienceQuestion } from '@/data/audience-questions-data';
import { mayHaveMore } from '@/data/pages';
import { useRead } from '@/hooks/use-read';
import { showAlert } from '@/platform/alert';
import { reportWriteFailure } from '@/platform/report-write-failure';
import { useAuth } from '@/state/auth-provider';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

const REFRESH_MS = 30_000;

/** The approved and answered questions, most upvoted first, each with the attendee's upvote. */
export default function AudienceQuestionsScreen() {
  const palette = usePalette();
  const router = useRouter();
  const { user } = useAuth();
  // The pages reached so far: every read, live or after an upvote, reads them all again.
  const pages = useRef(1);
  const load = useCallback(() => fetchAudienceQuestions(pages.current), []);
  const questions = useRead({
    load,
    initialData: null,
    failure: { logPrefix: 'Audience questions error:', errorText: 'Could not load questions.' },
    intervalMs: REFRESH_MS,
  });
  // Presses shown at once while they are written: the upvote each question should have.
  const [pressed, setPressed] = useState<ReadonlyMap<string, boolean>>(new Map());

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
      reportWriteFailure({ title: 'Could not upvote', logPrefix: 'Upvote error:', error: written.error });
    }
    forget(question.id);
  }

  function readMore() {
    if (questions.data === null || !mayHaveMore(questions.data.length, pages.current)) return;
    pages.current += 1;
    void questions.reload();
  }

  return (
    <Screen preset="list">
      <FlatList
        contentContainerStyle={styles.content}
        data={questions.data ?? []}
        keyExtractor={(question) => question.id}
        onEndReached={readMore}
        refreshControl={
          <RefreshControl
            refreshing={questions.refreshing}
            onRefresh={() => void questions.refresh()}
            tintColor={palette.primary}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <ScreenTitle>Audience questions</ScreenTitle>
            <ThemedText type="body" tone="textMuted">
              Upvote the questions you want the speakers to answer.
            </ThemedText>
            <ScreenStates
              loading={questions.loading}
              error={questions.error}
              placeholder={null}
              textStyle={typeRoles.body}
              errorColor={palette.danger}
            />
          </View>
        }
        ListEmptyComponent={
          questions.data === null ? null : (
            <ThemedText type="body" tone="textMuted">
              No questions yet.
            </ThemedText>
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
                <ThemedText type="itemTitle">{question.question}</ThemedText>
                {question.status === 'answered' && (
                  <View style={[styles.mark, { borderColor: palette.primary }]}>
                    <ThemedText type="metaBold">Answered</ThemedText>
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
                <ThemedText type="rowTitle">{shown.upvotes}</ThemedText>
              </Pressable>
            </View>
          );
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { gap: theme.spacing.sm, marginBottom: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
    gap: theme.spacing.md,
  },
  texts: { flex: 1, gap: theme.spacing.xs, alignItems: 'flex-start' },
  mark: { borderWidth: 1, borderRadius: theme.radii.pill, paddingHorizontal: theme.spacing.sm },
  upvote: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
