import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/theme-provider';

const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/** The theme's background gradient, top to bottom, with the children laid over it. */
export function GradientBackground({ children }: { children: ReactNode }) {
  const { backgroundGradient } = usePalette();
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={backgroundGradient}
        start={TOP}
        end={BOTTOM}
        style={StyleSheet.absoluteFill}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
