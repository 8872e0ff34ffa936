import { StyleSheet, type ViewStyle } from 'react-native';

type Keyframes = Record<string, { opacity: number; transform?: string }>;

/**
 * An endless CSS animation through these keyframes, each step eased as an animated value eases
 * its timings: in the browser the compositor runs it, where an animated value would be stepped by
 * script on every frame. Keyframe transforms are CSS text: react-native-web passes keyframe
 * styles through without turning a transform list into it.
 */
export function keyframeLoop(keyframes: Keyframes, durationMs: number): ViewStyle {
  // react-native-web's keyframe properties, which React Native's style types do not know; set
  // through StyleSheet, which turns the keyframes into a rule of the page's style sheet.
  const loop = {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  };
  return StyleSheet.create({ loop: loop as unknown as ViewStyle }).loop;
}
