import { LinearGradient, type LinearGradientPoint } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { usePalette } from '@/theme/theme-provider';

type Petal = {
  name: 'petalOne' | 'petalTwo' | 'petalThree';
  /** Two hex digits of opacity appended to the theme's six-digit `primary`. */
  alpha: string;
  /** Which end of the gradient carries the tint; the other end is transparent. */
  tintAt: 'start' | 'end';
  start: LinearGradientPoint;
  end: LinearGradientPoint;
  style: ViewStyle;
};

const petals: readonly Petal[] = [
  {
    name: 'petalOne',
    alpha: '1C',
    tintAt: 'start',
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    style: { width: 320, height: 320, top: -80, right: -60, transform: [{ rotate: '12deg' }] },
  },
  {
    name: 'petalTwo',
    alpha: '24',
    tintAt: 'end',
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    style: { width: 420, height: 420, bottom: -140, left: -80, transform: [{ rotate: '-18deg' }] },
  },
  {
    name: 'petalThree',
    alpha: '18',
    tintAt: 'start',
    start: { x: 1, y: 0 },
    end: { x: 0, y: 1 },
    style: { width: 260, height: 260, bottom: 40, right: -40, transform: [{ rotate: '24deg' }] },
  },
];

/** Three soft rotated circles in the theme's primary tint, drawn behind a screen's content. */
export function BackgroundShapes() {
  const { primary } = usePalette();
  return (
    // Decoration only: hidden from screen readers.
    <View style={styles.layer} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      {petals.map((petal) => {
        const tint = primary + petal.alpha;
        const colors = petal.tintAt === 'start' ? ([tint, 'transparent'] as const) : (['transparent', tint] as const);
        return (
          <LinearGradient
            key={petal.name}
            colors={colors}
            start={petal.start}
            end={petal.end}
            style={[styles.petal, petal.style]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  petal: { position: 'absolute', borderRadius: 999, overflow: 'hidden', opacity: 0.9 },
});
