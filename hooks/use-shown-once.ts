import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the screen has been in view: false for a tab page built ahead of its first visit until
 * that visit, then true for good, so the page draws again once and not on every later visit. A
 * screen drawn without a navigator (in a test) counts as shown.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  // Focused since the first render: kept from this render on (React draws again at once, unseen).
  const focusedSince = !shown && navigation !== undefined && navigation.isFocused();
  if (focusedSince) setShown(true);
  useEffect(() => {
    if (shown || navigation === undefined) return;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown || focusedSince;
}
