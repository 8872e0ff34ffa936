import { startTransition, useEffect, useRef } from 'react';

type TabNavigation = {
  preload: (name: string) => void;
  getState: () => { index: number; routes: readonly { name: string }[] };
};

/**
 * Builds the tab page of `routeName` in the background once the app is idle, so that its first
 * visit only has to show it. Only for a page that reads nothing when it is built: a page that reads
 * the backend does so when it is first shown.
 */
export function useIdlePreload(navigation: TabNavigation, routeName: string) {
  // Once: a page once built stays built, and each preload is a change of the navigator's state.
  const askedRef = useRef(false);
  useEffect(() => {
    if (askedRef.current) return;
    const preload = () => {
      askedRef.current = true;
      const state = navigation.getState();
      // A page in view is built already.
      if (state.routes[state.index]?.name !== routeName) startTransition(() => navigation.preload(routeName));
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preload);
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, 0);
    return () => clearTimeout(timer);
  }, [navigation, routeName]);
}
