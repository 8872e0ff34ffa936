import { useRouter, useSegments } from 'expo-router';
import { useCallback } from 'react';

export type TabPath = '/program' | '/speakers' | '/live' | '/(tabs)';

/**
 * Brings a tab of the tab group forward. Inside the group that is a tab switch; from a screen pushed
 * above the group the stack returns to the group, rather than pushing a second one.
 */
export function useGoToTab(): (path: TabPath) => void {
  const router = useRouter();
  const segments = useSegments();
  const inTabGroup = segments[0] === '(tabs)';
  return useCallback(
    (path: TabPath) => {
      if (inTabGroup) router.navigate(path);
      else router.dismissTo(path);
    },
    [router, inTabGroup],
  );
}
