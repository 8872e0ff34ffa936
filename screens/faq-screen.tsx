import { StyleSheet, Text, View } from 'react-native';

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
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        FAQ
      </Text>
      {QUESTIONS.map(({ question, answer }) => (
        <View key={question} style={styles.pair}>
          <Text role="heading" aria-level={2} style={styles.question}>
            {question}
          </Text>
          <Text style={styles.answer}>{answer}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, padding: theme.spacing.lg, gap: theme.spacing.lg },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.colors.text },
  pair: { gap: theme.spacing.xs },
  question: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  answer: { fontSize: 14, lineHeight: 21, color: theme.colors.textMuted },
});
