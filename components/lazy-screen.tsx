import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/theme-provider';

/** The whole screen's spinner while its code (or what decides whether to show it) is on the way. */
export function ScreenSpinner() {
  const palette = usePalette();
  return (
    <View style={[styles.centred, { backgroundColor: palette.background }]}>
      <ActivityIndicator color={palette.primary} size="large" aria-label="Loading" />
    </View>
  );
}

const drawnAsIs = ({ children }: { children: ReactNode }) => children;

type OnDemandScreens = typeof import('../screens/on-demand-screens');

/**
 * A route whose screen is in the chunk of screens loaded on demand, the first time one of them is
 * opened: the route file stays a line long, so the start-up bundle holds none of the screen.
 * `Frame` goes around it (a gate).
 */
export function lazyRoute(
  pick: (screens: OnDemandScreens) => ComponentType,
  Frame: ComponentType<{ children: ReactNode }> = drawnAsIs,
): () => ReactElement {
  const Screen = lazy(() => import('../screens/on-demand-screens').then((screens) => ({ default: pick(screens) })));
  return function LazyRoute() {
    return (
      <Frame>
        <Suspense fallback={<ScreenSpinner />}>
          <Screen />
        </Suspense>
      </Frame>
    );
  };
}

const styles = StyleSheet.create({ centred: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
