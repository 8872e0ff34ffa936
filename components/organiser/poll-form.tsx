import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { PrimaryButton } from '@/components/buttons';
import { checkPollDraft, MAX_POLL_OPTIONS, MIN_POLL_OPTIONS } from '@/components/organiser/poll-results';
import { TextField } from '@/components/text-field';
import { ThemedText } from '@/components/themed-text';
import type { BackendResult } from '@/data/result';
import { showAlert } from '@/platform/alert';
import { reportWriteFailure } from '@/platform/report-write-failure';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type PollFormProps = {
  initialQuestion?: string;
  initialOptions?: readonly string[];
  submitTitle: string;
  /** Sends the checked poll; a refusal is shown with the backend's words and the form stays filled. */
  onSubmit: (question: string, options: string[]) => Promise<BackendResult<unknown>>;
  onCancel: () => void;
};

/** The question and 2 to 10 options of a poll, checked before anything is sent. */
export function PollForm({
  initialQuestion = '',
  initialOptions = ['', ''],
  submitTitle,
  onSubmit,
  onCancel,
}: PollFormProps) {
  const palette = usePalette();
  const [question, setQuestion] = useState(initialQuestion);
  const [options, setOptions] = useState<string[]>([...initialOptions]);
  const [sending, setSending] = useState(false);

  async function submit() {
    if (sending) return;
    const draft = checkPollDraft(question, options);
    if (!draft.ok) {
      showAlert('Check the poll', draft.message);
      return;
    }
    setSending(true);
    const result = await onSubmit(draft.question, draft.options);
    setSending(false);
    if (!result.ok) {
      reportWriteFailure({ title: 'Could not save the poll', logPrefix: 'Poll save error:', error: result.error });
    }
  }

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <ThemedText type="label">Question</ThemedText>
      <TextField
        label="Poll question"
        value={question}
        onChangeText={setQuestion}
        placeholder="What would you like to ask?"
      />
      <ThemedText type="label">{`Options (${MIN_POLL_OPTIONS} to ${MAX_POLL_OPTIONS})`}</ThemedText>
      {options.map((option, index) => (
        <View key={index} style={styles.optionRow}>
          <View style={styles.optionField}>
            <TextField
              label={`Option ${index + 1}`}
              value={option}
              onChangeText={(text) => setOptions((all) => all.map((old, at) => (at === index ? text : old)))}
              placeholder={`Option ${index + 1}`}
            />
          </View>
          {options.length > MIN_POLL_OPTIONS && (
            <ActionButton
              title="Remove"
              label={`Remove option ${index + 1}`}
              onPress={() => setOptions((all) => all.filter((_, at) => at !== index))}
            />
          )}
        </View>
      ))}
      {options.length < MAX_POLL_OPTIONS && (
        <ActionButton title="Add option" onPress={() => setOptions((all) => [...all, ''])} />
      )}
      <PrimaryButton
        title={sending ? 'Saving...' : submitTitle}
        onPress={() => void submit()}
        disabled={sending}
        fullWidth
      />
      <ActionButton title="Cancel" onPress={onCancel} disabled={sending} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.sm },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  optionField: { flex: 1 },
});
