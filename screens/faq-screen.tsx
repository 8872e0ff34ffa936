import { StyleSheet, View } from 'react-native';

import { Screen } from '@/components/screen';
import { ThemedText } from '@/components/themed-text';
import { theme } from '@/theme/tokens';

const QUESTIONS = [
  {
    question: 'Q: Do I need an account to watch the live event?',
    answer:
      'A: No. The program and the live stream are open to everyone without signing in. You only need an ' +
      'account to vote in Polls and to send questions in Q&A.',
  },
  {
    question: 'Q: How do I take part in the polls?',
    answer:
      'A: Open the More tab and choose "Login / Register" to create an account or sign in. Then open Polls ' +
      'and pick your answer.',
  },
] as const;

// This page keeps the tokens' own colours: it looks the same whichever theme is chosen.
export default function FaqScreen() {
  return (
    <Screen preset="fixed" backgroundColor={theme.colors.background} contentStyle={styles.content}>
      <ThemedText type="pageTitle" tone="inherit" role="heading" style={styles.title}>
        FAQ
      </ThemedText>
      {QUESTIONS.map(({ question, answer }) => (
        <View key={question} style={styles.pair}>
          <ThemedText type="smallStrong" tone="inherit" role="heading" aria-level={2} style={styles.question}>
            {question}
          </ThemedText>
          <ThemedText type="paragraph" tone="inherit" style={styles.answer}>
            {answer}
          </ThemedText>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  title: { color: theme.colors.text },
  pair: { gap: theme.spacing.xs },
  question: { color: theme.colors.text },
  answer: { color: theme.colors.textMuted },
});
