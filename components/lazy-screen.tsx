import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

// Named apart from the lazily loaded screen below.
import { Screen as ScreenFrame } from '@/components/screen';
import { usePalette } from '@/theme/theme-provider';

/** The whole screen's spinner while its code (or what decides whether to show it) is on the way. */
export function ScreenSpinner() {
  const palette = usePalette();
  return (
    <ScreenFrame preset="fixed" contentStyle={styles.centred}>
      <ActivityIndicator color={palette.primary} size="large" aria-label="Loading" />
    </ScreenFrame>
  );
}

const drawnAsIs = ({ children }: { children: ReactNode }) => children;

/**
 * A route whose screen `load` fetches the first time it is opened, so the start-up bundle holds none
 * of the screen. The routes load theirs from the one module `@/screens/on-demand-screens`, all with
 * the same `import()`, so those screens make one chunk. `Frame` goes around it (a gate).
 */
export function lazyRoute(
  load: () => Promise<ComponentType>,
  Frame: ComponentType<{ children: ReactNode }> = drawnAsIs,
): () => ReactElement {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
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

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
