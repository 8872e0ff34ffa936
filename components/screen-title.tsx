import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ThemedText } from '@/components/themed-text';

export type ScreenTitleProps = {
  children: ReactNode;
  /** Centred over the screen's column, as on the forms of Polls and Q&A. */
  centred?: boolean;
  /** The room the screen's layout keeps around the title. */
  style?: StyleProp<TextStyle>;
};

/** A screen's own heading, in the theme's text colour; it grows with the phone's text size. */
export function ScreenTitle({ children, centred = false, style }: ScreenTitleProps) {
  return (
    <ThemedText type="screenTitle" role="heading" style={[centred && styles.centred, style]}>
      {children}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
