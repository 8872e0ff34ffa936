import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/state/auth-provider';
import { failureMessage } from '@/data/failure-message';
import { sendQuestion } from '@/data/questions-data';
import { showAlert } from '@/platform/alert';
import { SecondaryButton } from '@/components/buttons';
import { QuestionForm } from '@/components/qna/question-form';
import { ScreenTitle } from '@/components/screen-title';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export default function QnaScreen() {
  const { user } = useAuth();
  const palette = usePalette();
  const router = useRouter();

  const [question, setQuestion] = useState('');
  const [sending, setSending] = useState(false);
  // A second press can land before "Sending..." is drawn; this refuses it at once.
  const sendingRef = useRef(false);

  async function handleSend() {
    if (sendingRef.current) return;
    const trimmed = question.trim();
    if (!trimmed) {
      showAlert('Enter a question', 'Please type a question first.');
      return;
    }
    if (!user) {
      showAlert('Login required', 'Please sign in to send a question.');
      return;
    }

    sendingRef.current = true;
    setSending(true);
    const sent = await sendQuestion(user.id, trimmed);
    if (sent.ok) {
      setQuestion('');
      showAlert('Question sent', 'Thanks! Your question was submitted.');
    } else {
      console.error('Q&A submit error:', sent.error);
      // The backend's refusal (a plain `{ message }` record) is shown in its own words; the text stays for a retry.
      showAlert('Send failed', failureMessage(sent.error, 'Could not send question.'));
    }
    sendingRef.current = false;
    setSending(false);
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitle centred>Q&A</ScreenTitle>
      {user ? (
        <QuestionForm
          question={question}
          onChangeQuestion={setQuestion}
          sending={sending}
          onSend={() => void handleSend()}
        />
      ) : (
        <View style={styles.signedOut}>
          <Text style={[styles.signedOutText, { color: palette.textMuted }]}>
            You need to be logged in to send questions. Go to More → Login.
          </Text>
        </View>
      )}
      <SecondaryButton title="Audience questions" onPress={() => router.push('/questions')} fullWidth />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  signedOut: { flex: 1, justifyContent: 'center' },
  signedOutText: { textAlign: 'center', fontSize: 15 },
});
