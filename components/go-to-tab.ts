import { useRouter, type RoutePath } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext } from 'react';

/** "/(tabs)/live" → "/live": a route of the tab group by the path the app pushes. */
type WithoutTabGroup<Path> = Path extends `/(tabs)${infer Page}` ? Page : never;

/** The tab group itself (its first tab, Home) or one of its pages, from the generated route types. */
export type TabPath = '/(tabs)' | WithoutTabGroup<Extract<RoutePath, `/(tabs)/${string}`>>;

/**
 * Brings a tab of the tab group forward. Inside the group that is a tab switch; from a screen pushed
 * above the group the stack returns to the group, rather than pushing a second one.
 */
export function useGoToTab(): (path: TabPath) => void {
  const router = useRouter();
  // The screen's own navigator, asked at the press: following the focused route instead would
  // redraw every tab page that uses this on each tab switch. None outside a navigator (a screen
  // drawn alone).
  const navigation = useContext(NavigationContext);
  return useCallback(
    (path: TabPath) => {
      if (navigation?.getState()?.type === 'tab') router.navigate(path);
      else router.dismissTo(path);
    },
    [router, navigation],
  );
}
