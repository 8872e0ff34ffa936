import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { usePalette } from '@/theme/theme-provider';

export type ScreenTitleProps = {
  children: ReactNode;
  /** Centred over the screen's column, as on the forms of Polls and Q&A. */
  centred?: boolean;
  /** The room the screen's layout keeps around the title. */
  style?: StyleProp<TextStyle>;
};

/** A screen's own heading, in the theme's text colour; it grows with the phone's text size. */
export function ScreenTitle({ children, centred = false, style }: ScreenTitleProps) {
  const palette = usePalette();
  return (
    <Text role="heading" style={[styles.title, centred && styles.centred, { color: palette.text }, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: '700' },
  centred: { textAlign: 'center' },
});
