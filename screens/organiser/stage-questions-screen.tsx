import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/data/failure-message';
import { fetchModerationQuestions, setQuestionStatus } from '@/data/organiser-data';
import { showAlert } from '@/platform/alert';
import { ActionButton } from '@/components/action-button';
import { stageQuestions } from '@/components/organiser/question-filters';
import { UpdatedAt } from '@/components/organiser/updated-at';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const REFRESH_MS = 5000;

/** The approved questions for the projector or the chair's tablet, most upvoted first, read from the back of a room. */
export default function StageQuestionsScreen() {
  const palette = usePalette();
  const { session } = useLocalSearchParams<{ session?: string }>();
  const questions = useLiveRead({
    load: fetchModerationQuestions,
    intervalMs: REFRESH_MS,
    logPrefix: 'Stage questions error:',
    errorText: 'Could not load questions.',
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
      console.info('Stage questions action error:', result.error);
      showAlert('Could not change the question', failureMessage(result.error, 'Something went wrong.'));
    }
    setWriting(null);
  }

  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          Questions
        </Text>
        <UpdatedAt loadedAt={questions.loadedAt} />
      </View>
      {questions.error !== null && <Text style={[styles.notice, { color: palette.danger }]}>{questions.error}</Text>}
      {questions.data !== null && shown.length === 0 && (
        <Text style={[styles.notice, { color: palette.textMuted }]}>No approved questions yet.</Text>
      )}
      {shown.map((question) => (
        <View
          key={question.id}
          role="group"
          aria-label={question.question}
          style={[styles.row, { borderColor: palette.border, backgroundColor: palette.card }]}
        >
          <View style={styles.count}>
            <Text style={[styles.countNumber, { color: palette.primary }]}>{question.upvotes}</Text>
            <Text style={[styles.countLabel, { color: palette.textMuted }]}>
              {question.upvotes === 1 ? 'upvote' : 'upvotes'}
            </Text>
          </View>
          <Text style={[styles.question, { color: palette.text }]}>{question.question}</Text>
          <ActionButton
            title="Mark answered"
            label={`Mark answered: ${question.question}`}
            disabled={writing !== null}
            onPress={() => void markAnswered(question.id)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: theme.spacing.md },
  title: { fontSize: 36, fontWeight: '700' },
  notice: { fontSize: 32 },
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
  countNumber: { fontSize: 40, fontWeight: '700' },
  countLabel: { fontSize: 16 },
  // Wraps the button onto the next line before it gets narrower than 160; a word wider than its room breaks.
  question: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
    fontSize: 32,
    lineHeight: 40,
    fontWeight: '600',
  },
});
