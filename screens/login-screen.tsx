import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccountView } from '@/components/account/account-view';
import { LoginForm } from '@/components/account/login-form';
import { Screen } from '@/components/screen';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { failureText } from '@/data/failure-message';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/state/auth-provider';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

type AuthMode = 'login' | 'register';

const successMessages: Record<AuthMode, string> = {
  login: 'Logged in successfully.',
  register: 'Account created! Check your inbox to confirm.',
};

type Credentials = { email: string; password: string };

/**
 * The message line after a sign-in or sign-up: the success text, the service's refusal, the
 * no-connection words, or the fixed text for anything else.
 */
async function authOutcome(
  send: (credentials: Credentials) => Promise<{ error: { message: string } | null }>,
  credentials: Credentials,
  success: string,
): Promise<string> {
  try {
    const { error } = await send(credentials);
    return error ? failureText(error, 'Something went wrong.') : success;
  } catch (thrown) {
    return failureText(thrown, 'Something went wrong.');
  }
}

export default function LoginScreen() {
  const { user, initializing, signIn, signUp, signOut, deleteAccount } = useAuth();
  const palette = usePalette();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Two presses can land before the flags above are drawn: these refuse the second one at once.
  const busyRef = useRef(false);
  const deletingRef = useRef(false);

  const actionRunning = () => busyRef.current || deletingRef.current;

  function startBusy() {
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
  }

  function endBusy() {
    busyRef.current = false;
    setBusy(false);
  }

  async function handleAuthAction(mode: AuthMode) {
    if (actionRunning()) return;
    // Deliberately not trimmed: the service decides what a valid address or password is.
    if (!email || !password) {
      setMessage('Please enter email and password.');
      return;
    }
    startBusy();
    setMessage(await authOutcome(mode === 'login' ? signIn : signUp, { email, password }, successMessages[mode]));
    endBusy();
  }

  async function handleLogout() {
    if (actionRunning()) return;
    startBusy();
    // Every failure ends in the catch, so what follows it runs as a finally would (a finally is
    // what the compiler cannot take yet).
    try {
      await signOut();
      setMessage('Logged out.');
    } catch (thrown) {
      setMessage(failureText(thrown, 'Failed to log out.'));
    }
    endBusy();
  }

  async function deleteConfirmed() {
    if (actionRunning()) return;
    deletingRef.current = true;
    setDeleting(true);
    setMessage(null);
    try {
      await deleteAccount();
      showAlert('Account deleted', 'Your account has been permanently deleted.');
    } catch (thrown) {
      // The procedure's refusal arrives as the backend's plain error record; its message is what to show.
      showAlert('Delete failed', failureText(thrown, 'Failed to delete account.'));
    }
    deletingRef.current = false;
    setDeleting(false);
  }

  function handleDeleteAccount() {
    if (actionRunning()) return;
    showAlert(
      'Delete account?',
      'This will permanently delete your account and all associated data. This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteConfirmed() },
      ],
    );
  }

  return (
    <Screen
      preset="scroll"
      safeArea={['left', 'right', 'bottom']}
      contentStyle={styles.content}
      scrollProps={{ keyboardShouldPersistTaps: 'handled' }}
    >
      <ScreenTitle>Login / Register</ScreenTitle>
      <ThemedText type="body" tone="textMuted">
        Sign in to vote in polls and send questions.
      </ThemedText>
      {initializing ? (
        <View style={styles.checking} accessible role="progressbar" aria-busy aria-label="Checking session…">
          <ActivityIndicator size="small" color={palette.primary} aria-hidden />
          <ThemedText type="inherit" tone="textMuted">
            Checking session…
          </ThemedText>
        </View>
      ) : null}

      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        {user ? (
          <AccountView
            email={user.email ?? ''}
            message={message}
            busy={busy}
            deleting={deleting}
            onLogout={() => void handleLogout()}
            onDeleteAccount={handleDeleteAccount}
          />
        ) : (
          <LoginForm
            email={email}
            password={password}
            onChangeEmail={setEmail}
            onChangePassword={setPassword}
            message={message}
            busy={busy}
            onLogin={() => void handleAuthAction('login')}
            onRegister={() => void handleAuthAction('register')}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.sm },
  checking: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  card: {
    marginTop: theme.spacing.md,
    padding: theme.spacing.lg,
    borderWidth: 1,
    borderRadius: theme.radii.lg,
  },
});
