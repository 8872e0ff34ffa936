/*
 * Draws the e-mail and password fields, the outcome of the last attempt, and the login and
 * register buttons. Both fields are controlled: typed text goes up through the change callbacks
 * and comes back as props, so the parent owns the values and decides when they are cleared.
 * Checking the input and calling the service are left to the parent's two press callbacks.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { TextField } from '@/components/text-field';
import { ThemedText } from '@/components/themed-text';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type LoginFormProps = {
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Null and an empty string both draw nothing. The form treats success and failure alike, as it
   * is given just the text.
   */
  message: string | null;
  /**
   * Swaps both buttons for one spinner, so neither action can be pressed again once it is drawn.
   * The fields stay editable, and a message passed in the meantime is still shown.
   */
  busy: boolean;
  onLogin: () => void;
  onRegister: () => void;
};

export function LoginForm(props: LoginFormProps) {
  const { email, password, onChangeEmail, onChangePassword, message, busy, onLogin, onRegister } = props;
  // Used for the spinner alone; the message colour does not follow the palette.
  const palette = usePalette();

  return (
    <View style={styles.column}>
      <ThemedText type="small" tone="textMuted" style={styles.label}>
        Email
      </ThemedText>
      <TextField
        look="login"
        label="Email"
        value={email}
        onChangeText={onChangeEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <ThemedText type="small" tone="textMuted" style={styles.label}>
        Password
      </ThemedText>
      <TextField
        look="login"
        label="Password"
        value={password}
        onChangeText={onChangePassword}
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
      />
      {/* Every outcome of the form, success included, is drawn in the fixed danger colour. */}
      {/* A polite live region, always there, so a screen reader hears the outcome where it appears. */}
      <View aria-live="polite" style={styles.column}>
        {message ? (
          <ThemedText type="small" tone="inherit" style={[styles.message, { color: theme.colors.danger }]}>
            {message}
          </ThemedText>
        ) : null}
        {busy ? (
          <ActivityIndicator
            testID="auth-busy"
            aria-label="Please wait"
            color={palette.primary}
            style={styles.spinner}
          />
        ) : (
          <View style={styles.buttons}>
            <PrimaryButton title="Login" onPress={onLogin} fullWidth />
            <PrimaryButton title="Register" onPress={onRegister} fullWidth />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `column` spaces the whole form and also the live region, since the outer gap does not reach the
 * children nested inside that region.
 */
const styles = StyleSheet.create({
  column: { gap: theme.spacing.sm },
  label: { marginTop: theme.spacing.xs },
  message: { marginTop: theme.spacing.sm },
  spinner: { marginTop: theme.spacing.md },
  buttons: { gap: theme.spacing.md, marginTop: theme.spacing.md },
});
