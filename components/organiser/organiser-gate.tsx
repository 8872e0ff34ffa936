import { useRouter } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOrganiserRole } from '@/backend/organiser-role';
import { PrimaryButton } from '@/components/buttons';
import { lazyRoute, ScreenSpinner } from '@/components/lazy-screen';
import { ScreenTitle } from '@/components/screen-title';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

/** Draws an organiser's screen only for organisers; anyone else gets a notice, and no data is read. */
export function OrganiserGate({ children }: { children: ReactNode }) {
  const role = useOrganiserRole();
  if (role === 'checking') return <ScreenSpinner />;
  if (role === 'attendee') return <OrganisersOnly />;
  return children;
}

/** An organisers' route: the screens' code is loaded only once an organiser opens one of them. */
export function organiserRoute(pick: Parameters<typeof lazyRoute>[0]): ComponentType {
  return lazyRoute(pick, OrganiserGate);
}

function OrganisersOnly() {
  const palette = usePalette();
  const router = useRouter();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitle>Organisers only</ScreenTitle>
      <Text style={[styles.text, { color: palette.textMuted }]}>
        This screen is for the event&apos;s organisers. Sign in with an organiser account to use it.
      </Text>
      {/* "/" forwards to the tab group, which the stack already holds below this page. */}
      <PrimaryButton title="Back to Home" onPress={() => router.dismissTo('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  text: { fontSize: 15, marginBottom: theme.spacing.md },
});
