import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the screen has been in view: false for a tab page built ahead of its first visit until
 * that visit, then true for good, so the page draws again once and not on every later visit. A
 * screen drawn without a navigator (in a test) counts as shown.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(false);
  const focusedNow = navigation?.isFocused() ?? true;
  // Kept from the render that finds the screen in view: React draws again at once, before the screen.
  if (focusedNow && !shown) setShown(true);
  useEffect(() => {
    if (shown || navigation === undefined) return;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown || focusedNow;
}
