import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { fieldLookFor } from '@/theme/field-looks';
import { usePalette, useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type QuestionFormProps = {
  question: string;
  onChangeQuestion: (text: string) => void;
  sending: boolean;
  onSend: () => void;
};

export function QuestionForm({ question, onChangeQuestion, sending, onSend }: QuestionFormProps) {
  const palette = usePalette();
  const { questionFill } = fieldLookFor(useTheme().theme);

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Text style={[styles.intro, { color: palette.textMuted }]}>
        Submit a question for the speakers and organizers.
      </Text>
      <TextInput
        aria-label="Your question"
        value={question}
        onChangeText={onChangeQuestion}
        placeholder="Type your question..."
        placeholderTextColor={palette.textMuted}
        multiline
        textAlignVertical="top"
        style={[
          styles.field,
          {
            color: palette.text,
            borderColor: palette.border,
            backgroundColor: questionFill,
          },
        ]}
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
  intro: { textAlign: 'center', fontSize: 15 },
  field: {
    minHeight: 100,
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
    fontSize: 16,
  },
});
