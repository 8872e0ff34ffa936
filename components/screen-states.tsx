import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ThemedText } from '@/components/themed-text';
import { theme } from '@/theme/tokens';

/** Which of a screen's states is drawn in place of its content. */
export type ScreenState = 'error' | 'loading' | 'empty' | 'data';

/**
 * Which flag a screen looks at first. Error first, a failed read shows even while a load runs;
 * loading first, every load (a pull-to-refresh included) puts the placeholders over the content.
 */
export type ScreenStateOrder = 'error-first' | 'loading-first';

export type ScreenStateFlags = {
  /** Error first unless given. */
  order?: ScreenStateOrder;
  loading: boolean;
  error: string | null;
  /** The load brought nothing to show; a screen without an empty notice leaves this out. */
  empty?: boolean;
};

/** The state a screen draws for its flags, in the screen's order. */
export function screenStateOf({ order = 'error-first', loading, error, empty = false }: ScreenStateFlags): ScreenState {
  if (order === 'loading-first' && loading) return 'loading';
  if (error !== null) return 'error';
  if (loading) return 'loading';
  return empty ? 'empty' : 'data';
}

type EmptyNotice =
  | {
      empty?: boolean;
      /** Said, muted, when the load brought nothing. */
      emptyText: string;
      /** The screen's colour for secondary texts, when it is not the palette's muted one. */
      emptyColor?: string;
    }
  | { empty?: never; emptyText?: never; emptyColor?: never };

export type ScreenStatesProps = ScreenStateFlags &
  EmptyNotice & {
    /** The placeholders or spinner drawn while loading. */
    placeholder: ReactNode;
    /** Size, alignment and room of the error and empty texts. */
    textStyle?: StyleProp<TextStyle>;
    /** The screen's colour for the error text, when it is not the red that is the same in every theme. */
    errorColor?: string;
    /** Sets the error and empty texts in the screen's frame: a pullable scroll view, for one. */
    frameNotice?: (notice: ReactElement) => ReactNode;
    /** The content; a screen that draws its rows in a list of its own leaves this out. */
    children?: ReactNode;
  };

const noticeAlone = (notice: ReactElement): ReactNode => notice;

/** A screen's error text, placeholders, empty notice or content: the one its flags call for. */
export function ScreenStates(props: ScreenStatesProps) {
  const { placeholder, textStyle, frameNotice = noticeAlone, children } = props;

  switch (screenStateOf(props)) {
    case 'loading':
      return placeholder;
    case 'error':
      // The same red in every theme, unless the screen has its own.
      return frameNotice(
        <ThemedText
          type="inherit"
          tone="inherit"
          style={[textStyle, props.errorColor ? { color: props.errorColor } : styles.error]}
        >
          {props.error}
        </ThemedText>,
      );
    case 'empty':
      return frameNotice(
        <ThemedText
          type="inherit"
          tone={props.emptyColor ? 'inherit' : 'textMuted'}
          style={[textStyle, props.emptyColor ? { color: props.emptyColor } : null]}
        >
          {props.emptyText}
        </ThemedText>,
      );
    case 'data':
      return children ?? null;
  }
}

const styles = StyleSheet.create({
  error: { color: theme.colors.danger },
});
