import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '@/components/app-providers';
import type { AuthClient } from '@/state/auth-provider';
import { THEME_STORAGE_KEY } from '@/theme/theme-provider';
import type { ThemeName } from '@/theme/tokens';

// A phone-sized window without insets: under jest no native side reports the real ones.
const testWindowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's provider tree, with the sign-in store on `authClient` when a test hands one in. */
export function TestProviders({ children, authClient }: { children: ReactNode; authClient?: AuthClient }) {
  return (
    <AppProviders authClient={authClient} initialWindowMetrics={testWindowMetrics}>
      {children}
    </AppProviders>
  );
}

export type RenderWithThemeOptions = RenderOptions & {
  /** A stand-in for the backend's sign-in calls (see auth-testing); the app's real client by default. */
  authClient?: AuthClient;
};

/**
 * Renders inside the app's providers with `themeName` stored as the chosen theme.
 * The theme store shows nothing until it has read the stored name, so use `findBy…` queries.
 */
export async function renderWithTheme(
  ui: ReactElement,
  themeName: ThemeName = 'light',
  { authClient, ...options }: RenderWithThemeOptions = {},
) {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, themeName);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders authClient={authClient}>{children}</TestProviders>
  );
  const view = render(ui, { wrapper, ...options });
  // The sign-in store asks for the session as soon as it is drawn; its answer lands inside act.
  await act(async () => {});
  return view;
}
