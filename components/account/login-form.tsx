/*
 * Draws the e-mail and password form from its props and holds no text of its own. Typing leaves
 * through the change callbacks and comes back as `email` and `password`; the login and register
 * callbacks carry no arguments, so their owner has to use the values it holds. While `busy`, a
 * spinner takes the place of both buttons, but the fields stay editable.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { fieldLookFor } from '@/theme/field-looks';
import { usePalette, useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type LoginFormProps = {
  email: string;
  /**
   * Controlled, like `email`: an owner that ignores the change callback leaves the field at its
   * old text.
   */
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Null and '' both draw nothing; the live region stays either way.
   */
  message: string | null;
  /**
   * Takes both buttons out of the tree, so neither can be pressed again until it is false.
   */
  busy: boolean;
  onLogin: () => void;
  onRegister: () => void;
};

export function LoginForm(props: LoginFormProps) {
  const { email, password, onChangeEmail, onChangePassword, message, busy, onLogin, onRegister } = props;
  const palette = usePalette();
  // The fill is looked up by theme, while the border and text colours come from the palette.
  const { loginFill } = fieldLookFor(useTheme().theme);
  // Shared by both inputs and rebuilt on each render, because these colours follow the theme;
  // fixed measures stay in the style sheet.
  const fieldStyle = [
    styles.field,
    {
      borderColor: palette.border,
      color: palette.text,
      backgroundColor: loginFill,
    },
  ];

  return (
    <View style={styles.column}>
      <Text style={[styles.label, { color: palette.textMuted }]}>Email</Text>
      <TextInput
        aria-label="Email"
        value={email}
        onChangeText={onChangeEmail}
        placeholder="you@example.com"
        placeholderTextColor={palette.textMuted}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        style={fieldStyle}
      />
      <Text style={[styles.label, { color: palette.textMuted }]}>Password</Text>
      <TextInput
        aria-label="Password"
        value={password}
        onChangeText={onChangePassword}
        placeholder="••••••••"
        placeholderTextColor={palette.textMuted}
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
        style={fieldStyle}
      />
      {/* Every outcome of the form, success included, is drawn in the fixed danger colour. */}
      {/* A polite live region, always there, so a screen reader hears the outcome where it appears. */}
      <View aria-live="polite" style={styles.column}>
        {message ? <Text style={[styles.message, { color: theme.colors.danger }]}>{message}</Text> : null}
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

const styles = StyleSheet.create({
  column: { gap: theme.spacing.sm },
  label: { fontSize: 14, marginTop: theme.spacing.xs },
  field: {
    borderWidth: 1,
    borderRadius: theme.radii.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    fontSize: 16,
    minHeight: 44,
  },
  message: { fontSize: 14, marginTop: theme.spacing.sm },
  spinner: { marginTop: theme.spacing.md },
  buttons: { gap: theme.spacing.md, marginTop: theme.spacing.md },
});
