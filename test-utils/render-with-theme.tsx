import AsyncStorage from '@react-native-async-storage/async-storage';
import { TamaguiProvider, Theme } from '@tamagui/core';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { THEME_STORAGE_KEY, ThemeProvider, useTheme } from '@/theme/theme-provider';
import type { ThemeName } from '@/theme/tokens';
import { uiKitConfig } from '@/theme/ui-kit-config';

function KitTheme({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <Theme name={theme} key={theme}>
      {children}
    </Theme>
  );
}

/** The theme store, kit provider and kit theme as the root stack nests them. */
export function ThemedProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <TamaguiProvider config={uiKitConfig} defaultTheme="light">
        <KitTheme>{children}</KitTheme>
      </TamaguiProvider>
    </ThemeProvider>
  );
}

/**
 * Renders inside the app's providers with `themeName` stored as the chosen theme.
 * The theme store shows nothing until it has read the stored name, so use `findBy…` queries.
 */
export async function renderWithTheme(ui: ReactElement, themeName: ThemeName = 'light', options?: RenderOptions) {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, themeName);
  return render(ui, { wrapper: ThemedProviders, ...options });
}
