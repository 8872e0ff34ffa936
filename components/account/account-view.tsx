/*
 * Draws the signed-in side of the login page: the address, the latest outcome, a logout button and
 * a delete control. It holds no state; the parent passes the two progress flags and the message,
 * and presses go back through the two callbacks. Either flag blocks both actions, so a logout and
 * a deletion cannot be started over each other from here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { ThemedText } from '@/components/themed-text';
import { hitSlopFor } from '@/components/touch-target';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const DELETE_HEIGHT = 44;
/**
 * The touch area grows upwards and downwards only. It is worked out from the same height the
 * control is styled with, so the two must change together.
 */
const DELETE_HIT_SLOP = { top: hitSlopFor(DELETE_HEIGHT), bottom: hitSlopFor(DELETE_HEIGHT) };

export type AccountViewProps = {
  email: string;
  message: string | null;
  /**
   * While true, a spinner takes the place of the logout button.
   */
  busy: boolean;
  /**
   * While true, the logout button stays in view but disabled, and the spinner sits inside the
   * delete control.
   */
  deleting: boolean;
  onLogout: () => void;
  onDeleteAccount: () => void;
};

export function AccountView({ email, message, busy, deleting, onLogout, onDeleteAccount }: AccountViewProps) {
  const palette = usePalette();
  // Drives the press block, the state told to screen readers and the fading to 0.5, so the three
  // cannot disagree.
  const deleteDisabled = busy || deleting;

  return (
    <View style={styles.column}>
      <ThemedText type="captionSpaced" tone="textMuted" style={styles.caption}>
        Signed in as
      </ThemedText>
      <ThemedText type="sectionTitle">{email}</ThemedText>
      {/* A polite live region, always there, so a screen reader hears the outcome where it appears. */}
      <View aria-live="polite" style={styles.column}>
        {message ? (
          <ThemedText type="small" tone="textMuted">
            {message}
          </ThemedText>
        ) : null}
        {busy ? (
          <ActivityIndicator
            testID="auth-busy"
            aria-label="Logging out"
            color={palette.primary}
            style={styles.spinner}
          />
        ) : (
          <View style={styles.button}>
            <PrimaryButton title="Logout" onPress={onLogout} fullWidth disabled={deleting} />
          </View>
        )}
      </View>
      <Pressable
        role="button"
        aria-label="Delete account"
        onPress={onDeleteAccount}
        disabled={deleteDisabled}
        aria-disabled={deleteDisabled}
        aria-busy={deleting}
        hitSlop={DELETE_HIT_SLOP}
        style={[styles.deleteControl, { opacity: deleteDisabled ? 0.5 : 1 }]}
      >
        {deleting ? (
          <ActivityIndicator testID="delete-busy" aria-label="Deleting account" color={theme.colors.danger} />
        ) : (
          <ThemedText type="itemTitle" tone="inherit" style={styles.deleteText}>
            Delete account
          </ThemedText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `deleteControl` sets a minimum height rather than a fixed one, so it can grow with large text.
 */
const styles = StyleSheet.create({
  column: { gap: theme.spacing.sm },
  caption: { textTransform: 'uppercase' },
  spinner: { marginTop: theme.spacing.md },
  button: { marginTop: theme.spacing.md },
  deleteControl: {
    minHeight: DELETE_HEIGHT,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    borderColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.sm,
  },
  deleteText: { color: theme.colors.danger },
});
