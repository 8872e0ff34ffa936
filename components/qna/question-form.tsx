import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { TextField } from '@/components/text-field';
import { ThemedText } from '@/components/themed-text';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type QuestionFormProps = {
  question: string;
  onChangeQuestion: (text: string) => void;
  sending: boolean;
  onSend: () => void;
};

export function QuestionForm({ question, onChangeQuestion, sending, onSend }: QuestionFormProps) {
  const palette = usePalette();

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <ThemedText type="body" tone="textMuted" style={styles.intro}>
        Submit a question for the speakers and organizers.
      </ThemedText>
      <TextField
        look="question"
        label="Your question"
        value={question}
        onChangeText={onChangeQuestion}
        placeholder="Type your question..."
        multiline
        textAlignVertical="top"
      />
      <PrimaryButton title={sending ? 'Sending...' : 'Send'} onPress={onSend} disabled={sending} fullWidth />
      {sending ? (
        <ActivityIndicator testID="question-sending" aria-label="Sending question" color={palette.primary} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  intro: { textAlign: 'center' },
});
