import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/data/failure-message';
import {
  fetchModerationQuestions,
  fetchSessionChoices,
  setQuestionSession,
  setQuestionStatus,
  type ModeratedQuestion,
  type SessionChoice,
} from '@/data/organiser-data';
import { formatClockTime, formatDay } from '@/rules/schedule';
import { showAlert } from '@/platform/alert';
import { announce } from '@/platform/announce';
import { BottomSheet } from '@/components/bottom-sheet';
import { ActionButton } from '@/components/action-button';
import {
  actionsFor,
  arrivedNewCount,
  filterCounts,
  QUESTION_FILTERS,
  questionsUnder,
  type QuestionFilter,
} from '@/components/organiser/question-filters';
import { UpdatedAt } from '@/components/organiser/updated-at';
import { ScreenTitle } from '@/components/screen-title';
import { MIN_TOUCH_TARGET } from '@/components/touch-target';
import { useLiveRead } from '@/hooks/use-live-read';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const REFRESH_MS = 5000;

/** The organisers' list of every question, to approve, answer, hide or restore, and to put under a session. */
export default function ModerationScreen() {
  const palette = usePalette();
  const questions = useLiveRead({
    load: fetchModerationQuestions,
    intervalMs: REFRESH_MS,
    logPrefix: 'Moderation error:',
    errorText: 'Could not load questions.',
  });
  const sessions = useLiveRead({
    load: fetchSessionChoices,
    intervalMs: null,
    logPrefix: 'Sessions error:',
    errorText: 'Could not load sessions.',
  });
  const [filter, setFilter] = useState<QuestionFilter>(QUESTION_FILTERS[0]);
  const [writing, setWriting] = useState<ReadonlySet<string>>(new Set());
  const [picking, setPicking] = useState<ModeratedQuestion | null>(null);

  const all = questions.data ?? [];
  const counts = filterCounts(all);
  const shown = questionsUnder(all, filter);
  const sessionTitles = new Map((sessions.data ?? []).map((session) => [session.id, session.title]));

  // New questions arriving on their own are said, as a person watching the list would see them.
  const earlier = useRef<ModeratedQuestion[] | null>(null);
  useEffect(() => {
    if (questions.data === null) return;
    if (earlier.current !== null) {
      const arrived = arrivedNewCount(earlier.current, questions.data);
      if (arrived > 0) announce(arrived === 1 ? '1 new question' : `${arrived} new questions`);
    }
    earlier.current = questions.data;
  }, [questions.data]);

  async function write(question: ModeratedQuestion, send: () => ReturnType<typeof setQuestionStatus>) {
    if (writing.has(question.id)) return;
    setWriting((ids) => new Set(ids).add(question.id));
    const result = await send();
    if (result.ok) {
      await questions.reload();
    } else {
      console.info('Moderation action error:', result.error);
      showAlert('Could not change the question', failureMessage(result.error, 'Something went wrong.'));
    }
    setWriting((ids) => {
      const rest = new Set(ids);
      rest.delete(question.id);
      return rest;
    });
  }

  function chooseSession(question: ModeratedQuestion, session: SessionChoice | null) {
    setPicking(null);
    void write(question, () => setQuestionSession(question.id, session?.id ?? null));
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <FlatList
        data={shown}
        keyExtractor={(question) => question.id}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <ScreenTitle>Questions</ScreenTitle>
            <UpdatedAt loadedAt={questions.loadedAt} />
            {questions.error !== null && (
              <Text style={[styles.body, { color: palette.danger }]}>{questions.error}</Text>
            )}
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View role="radiogroup" aria-label="Show questions" style={styles.chips}>
                {QUESTION_FILTERS.map((chip) => {
                  const selected = chip.label === filter.label;
                  return (
                    <Pressable
                      key={chip.label}
                      role="radio"
                      aria-checked={selected}
                      aria-label={`${chip.label}, ${counts[chip.label]}`}
                      onPress={() => setFilter(chip)}
                      // Chosen: filled and outlined in the accent; the label keeps the text colour, which
                      // reads on the fill in every theme.
                      style={[
                        styles.chip,
                        selected
                          ? { backgroundColor: palette.backgroundHover, borderColor: palette.primary, borderWidth: 2 }
                          : { borderColor: palette.border },
                      ]}
                    >
                      <Text style={[styles.chipText, { color: palette.text }]}>
                        {`${chip.label} ${counts[chip.label]}`}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
          </View>
        }
        ListEmptyComponent={
          questions.data === null ? null : (
            <Text style={[styles.body, { color: palette.textMuted }]}>No questions here.</Text>
          )
        }
        renderItem={({ item: question }) => {
          const session = question.programId === null ? undefined : sessionTitles.get(question.programId);
          const busy = writing.has(question.id);
          return (
            <View
              role="group"
              aria-label={question.question}
              style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
            >
              <Text style={[styles.question, { color: palette.text }]}>{question.question}</Text>
              <Text style={[styles.meta, { color: palette.textMuted }]}>
                {[
                  `${formatDay(question.createdAt)} ${formatClockTime(question.createdAt)}`.trim(),
                  question.upvotes === 1 ? '1 upvote' : `${question.upvotes} upvotes`,
                  question.status === 'new' ? null : question.status[0].toUpperCase() + question.status.slice(1),
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
              {question.programId !== null && (
                <Text
                  style={[styles.meta, { color: palette.textMuted }]}
                >{`Session: ${session ?? 'Unknown session'}`}</Text>
              )}
              <View style={styles.actions}>
                {actionsFor(question.status).map((action) => (
                  <ActionButton
                    key={action.label}
                    title={action.label}
                    disabled={busy}
                    onPress={() => void write(question, () => setQuestionStatus(question.id, action.to))}
                  />
                ))}
                <ActionButton
                  title={question.programId === null ? 'Set session' : 'Change session'}
                  disabled={busy}
                  onPress={() => setPicking(question)}
                />
              </View>
            </View>
          );
        }}
      />
      <BottomSheet
        item={picking}
        label="Choose a session"
        title={() => 'Choose a session'}
        closeLabel="Close"
        onClose={() => setPicking(null)}
      >
        {(question) => (
          <ScrollView style={styles.sheetList}>
            <SessionChoiceRow title="No session" onPress={() => chooseSession(question, null)} />
            {(sessions.data ?? []).map((session) => (
              <SessionChoiceRow
                key={session.id}
                title={session.title}
                detail={`${formatDay(session.startTime)} ${formatClockTime(session.startTime)}`.trim()}
                selected={session.id === question.programId}
                onPress={() => chooseSession(question, session)}
              />
            ))}
          </ScrollView>
        )}
      </BottomSheet>
    </View>
  );
}

type SessionChoiceRowProps = { title: string; detail?: string; selected?: boolean; onPress: () => void };

function SessionChoiceRow({ title, detail, selected = false, onPress }: SessionChoiceRowProps) {
  const palette = usePalette();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onPress={onPress}
      style={[styles.choice, { borderColor: palette.border }, selected && { backgroundColor: palette.backgroundHover }]}
    >
      <Text style={[styles.choiceTitle, { color: palette.text }]}>{title}</Text>
      {detail ? <Text style={[styles.meta, { color: palette.textMuted }]}>{detail}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { gap: theme.spacing.sm },
  body: { fontSize: 15 },
  chips: { flexDirection: 'row', gap: theme.spacing.sm, paddingVertical: theme.spacing.xs },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radii.pill,
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
  row: { borderWidth: 1, borderRadius: theme.radii.md, padding: theme.spacing.md, gap: theme.spacing.xs },
  question: { fontSize: 17, fontWeight: '600' },
  meta: { fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.xs },
  sheetList: { maxHeight: 420 },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
  choiceTitle: { fontSize: 16, fontWeight: '600' },
});
