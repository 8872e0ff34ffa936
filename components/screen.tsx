import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ScreenTitle } from '@/components/screen-title';
import { ThemedView } from '@/components/themed-view';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

type FrameProps = {
  /** The screen's title, drawn first with `ScreenTitle`. */
  title?: ReactNode;
  /**
   * The safe-area edges this screen keeps clear itself. The stack's header already keeps the top
   * clear; a tab page keeps its sides, a screen without a tab bar below it its bottom too.
   */
  safeArea?: readonly Edge[];
  /** The palette's background unless a screen's look names another. */
  backgroundColor?: string;
  /** The frame itself: its size in its parent. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type ScreenProps =
  | (FrameProps & {
      /** A screen that does not scroll as a whole: the content is laid out in the frame. */
      preset: 'fixed';
      /** The content's padding and gaps; the content padding of the app unless given. */
      contentStyle?: StyleProp<ViewStyle>;
    })
  | (FrameProps & {
      /** A screen whose content scrolls as one column. */
      preset: 'scroll';
      /** The scrolled column's padding and gaps; the content padding of the app unless given. */
      contentStyle?: StyleProp<ViewStyle>;
      /** Pull-to-refresh, keyboard and other settings of the scroll view. */
      scrollProps?: Omit<ScrollViewProps, 'style' | 'contentContainerStyle' | 'children'>;
      /** Drawn first in the frame, behind the scroll view and standing still (the background shapes). */
      backdrop?: ReactNode;
    })
  | (FrameProps & {
      /** A screen drawn by one list (FlatList, SectionList) of its own, which fills the frame. */
      preset: 'list';
      contentStyle?: never;
      renderList?: never;
    })
  | (Pick<FrameProps, 'backgroundColor' | 'style'> & {
      preset: 'list';
      /**
       * The screen's one list as the frame itself, with no view around it: it takes the frame's
       * style (the background) as its own, so its rows scroll on an opaque list.
       */
      renderList: (frameStyle: StyleProp<ViewStyle>) => ReactElement;
      title?: never;
      safeArea?: never;
      children?: never;
      contentStyle?: never;
    });

/** The content padding of a screen. */
export const SCREEN_PADDING = theme.spacing.lg;

/**
 * Every screen's frame: the background, the safe area the stack leaves to the screen, the content
 * padding and the title. A list screen's list brings its own padding, in its content style.
 */
export function Screen(props: ScreenProps) {
  const palette = usePalette();
  const { title, safeArea, style, children } = props;
  const backgroundColor = props.backgroundColor ?? palette.background;
  const heading = title === undefined ? null : <ScreenTitle>{title}</ScreenTitle>;
  const frameStyle = [styles.fill, { backgroundColor }, style];

  // A list fills its parent by itself, as a scroll view does.
  if (props.preset === 'list' && props.renderList) return props.renderList([{ backgroundColor }, style]);

  if (props.preset === 'scroll') {
    // A scroll view fills its parent by itself; inside a safe area or behind a backdrop, a view
    // around it is the frame.
    const { backdrop } = props;
    const framed = safeArea !== undefined || backdrop !== undefined;
    const scroll = (
      <ScrollView
        {...props.scrollProps}
        style={framed ? undefined : [{ backgroundColor }, style]}
        contentContainerStyle={props.contentStyle ?? styles.padded}
      >
        {heading}
        {children}
      </ScrollView>
    );
    if (safeArea) {
      return (
        <SafeAreaView edges={safeArea} style={frameStyle}>
          {backdrop}
          {scroll}
        </SafeAreaView>
      );
    }
    return framed ? (
      <View style={frameStyle}>
        {backdrop}
        {scroll}
      </View>
    ) : (
      scroll
    );
  }

  const content = props.preset === 'fixed' ? [frameStyle, props.contentStyle ?? styles.padded] : frameStyle;
  return safeArea ? (
    <SafeAreaView edges={safeArea} style={content}>
      {heading}
      {children}
    </SafeAreaView>
  ) : (
    // The themed view draws the palette's background; a look of the screen's own overrides it.
    <ThemedView style={content}>
      {heading}
      {children}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: SCREEN_PADDING },
});
