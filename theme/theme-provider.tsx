import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { isThemeName, paletteFor, type Palette, type PaletteColorKey, type ThemeName } from './tokens';

export const THEME_STORAGE_KEY = '@app_theme';

export type ThemeStore = {
  theme: ThemeName;
  setTheme: (name: ThemeName) => Promise<void>;
};

const ThemeContext = createContext<ThemeStore | undefined>(undefined);

/** The theme saved on the phone; none when nothing usable is saved or the store fails (logged). */
async function readStoredTheme(): Promise<ThemeName | null> {
  try {
    const stored = await AsyncStorage.getItem(THEME_STORAGE_KEY);
    return isThemeName(stored) ? stored : null;
  } catch (error) {
    console.error('Failed to load theme:', error);
    return null;
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setCurrentTheme] = useState<ThemeName>('light');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    void readStoredTheme().then((stored) => {
      if (!active) return;
      if (stored !== null) setCurrentTheme(stored);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, []);

  // The name becomes current only once it is saved, so the phone never shows a theme it would forget.
  const setTheme = useCallback(async (name: ThemeName) => {
    try {
      await AsyncStorage.setItem(THEME_STORAGE_KEY, name);
      setCurrentTheme(name);
    } catch (error) {
      console.error('Failed to save theme:', error);
    }
  }, []);

  const value = useMemo(() => ({ theme, setTheme }), [theme, setTheme]);

  // Nothing is drawn until the stored theme is known: no screen flashes in the default theme.
  if (loading) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeStore {
  const store = useContext(ThemeContext);
  if (!store) throw new Error('useTheme must be used within ThemeProvider');
  return store;
}

/** The palette of the current theme. */
export function usePalette(): Palette {
  return paletteFor(useTheme().theme);
}

/** The override for the current theme when given, else the palette colour under `key`. */
export function useThemeColor(overrides: Partial<Record<ThemeName, string>>, key: PaletteColorKey): string {
  const { theme } = useTheme();
  const palette = usePalette();
  return overrides[theme] ?? palette[key];
}
