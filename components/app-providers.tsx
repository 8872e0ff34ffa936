import { TamaguiProvider, Theme } from '@tamagui/core';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider, type AuthClient } from '@/state/auth-provider';
import { OrganiserRoleProvider } from '@/state/organiser-role';
import { ThemeProvider, useTheme } from '@/theme/theme-provider';
import { uiKitConfig } from '@/theme/ui-kit-config';

type AppProvidersProps = {
  children: ReactNode;
  /** The sign-in client of the store: the app's own unless a test hands in a stand-in. */
  authClient?: AuthClient;
  /** The window's frame and insets before the phone reports them; tests have no native side to report them. */
  initialWindowMetrics?: Metrics;
};

/** The app-wide stores and providers, outermost first, around the root stack (and around a screen in tests). */
export function AppProviders({ children, authClient, initialWindowMetrics }: AppProvidersProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AuthProvider client={authClient}>
          <OrganiserRoleProvider>
            <ThemeProvider>
              <KitTheme>{children}</KitTheme>
            </ThemeProvider>
          </OrganiserRoleProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function KitTheme({ children }: { children: ReactNode }) {
  const { theme: themeName } = useTheme();
  return (
    <TamaguiProvider config={uiKitConfig} defaultTheme={themeName}>
      {/* Keyed by name: a new theme rebuilds the themed tree instead of patching it. */}
      <Theme name={themeName} key={themeName}>
        {children}
      </Theme>
    </TamaguiProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
