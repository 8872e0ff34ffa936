import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

/** The app's two text fonts, by the family names its styles use. */
const APP_FONTS = { Inter: Inter_500Medium, InterBold: Inter_700Bold };

let fontsLoad: Promise<void> | null = null;
let fontsLoaded = false;

/**
 * Starts loading the app's fonts, once: a later call gets the load already started, or a new one
 * after a load that failed.
 */
export function startAppFonts(): Promise<void> {
  fontsLoad ??= loadAsync(APP_FONTS).then(
    () => {
      fontsLoaded = true;
    },
    (error: unknown) => {
      fontsLoad = null;
      throw error;
    },
  );
  return fontsLoad;
}

/**
 * Whether both fonts are loaded: true from the first render when the load started with the app
 * has ended by then, false while they load and after a load that failed.
 */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(fontsLoaded);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    startAppFonts().then(
      () => {
        if (current) setLoaded(true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  return loaded;
}
