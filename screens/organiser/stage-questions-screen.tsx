import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { stageQuestions } from '@/components/organiser/question-filters';
import { UpdatedAt } from '@/components/organiser/updated-at';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { ThemedText } from '@/components/themed-text';
import { fetchModerationQuestions, setQuestionStatus } from '@/data/organiser-data';
import { LIST_PAGE } from '@/data/pages';
import { useRead } from '@/hooks/use-read';
import { reportWriteFailure } from '@/platform/report-write-failure';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

const REFRESH_MS = 5000;

// The newest 1,000 questions, in one request: it has no end to scroll to, and a session's approved
// questions are among them at any real event.
const loadQuestions = () => fetchModerationQuestions(1000 / LIST_PAGE);

/** The approved questions for the projector or the chair's tablet, most upvoted first, read from the back of a room. */
export default function StageQuestionsScreen() {
  const palette = usePalette();
  const { session } = useLocalSearchParams<{ session?: string }>();
  const questions = useRead({
    load: loadQuestions,
    initialData: null,
    failure: { logPrefix: 'Stage questions error:', errorText: 'Could not load questions.' },
    intervalMs: REFRESH_MS,
  });
  const [writing, setWriting] = useState<string | null>(null);
  const shown = stageQuestions(
    questions.data ?? [],
    typeof session === 'string' && session !== '' ? session : undefined,
  );

  async function markAnswered(id: string) {
    if (writing !== null) return;
    setWriting(id);
    const result = await setQuestionStatus(id, 'answered');
    if (result.ok) await questions.reload();
    else {
      reportWriteFailure({
        title: 'Could not change the question',
        logPrefix: 'Stage questions action error:',
        error: result.error,
      });
    }
    setWriting(null);
  }

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <View style={styles.header}>
        <ThemedText type="stageTitle" role="heading">
          Questions
        </ThemedText>
        <UpdatedAt loadedAt={questions.loadedAt} />
      </View>
      <ScreenStates
        loading={questions.loading}
        error={questions.error}
        placeholder={null}
        textStyle={typeRoles.stageNotice}
        errorColor={palette.danger}
      />
      {questions.data !== null && shown.length === 0 && (
        <ThemedText type="stageNotice" tone="textMuted">
          No approved questions yet.
        </ThemedText>
      )}
      {shown.map((question) => (
        <View
          key={question.id}
          role="group"
          aria-label={question.question}
          style={[styles.row, { borderColor: palette.border, backgroundColor: palette.card }]}
        >
          <View style={styles.count}>
            <ThemedText type="stageCount" tone="primary">
              {question.upvotes}
            </ThemedText>
            <ThemedText type="field" tone="textMuted">
              {question.upvotes === 1 ? 'upvote' : 'upvotes'}
            </ThemedText>
          </View>
          <ThemedText type="stageItem" style={styles.question}>
            {question.question}
          </ThemedText>
          <ActionButton
            title="Mark answered"
            label={`Mark answered: ${question.question}`}
            disabled={writing !== null}
            onPress={() => void markAnswered(question.id)}
          />
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: theme.spacing.md },
  // On a phone's width the button moves under the text, rather than the row growing past the window.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.lg,
    borderWidth: 1,
    borderRadius: theme.radii.md,
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
  },
  count: { width: 96, alignItems: 'center' },
  // Wraps the button onto the next line before it gets narrower than 160; a word wider than its room breaks.
  question: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
  },
});
