import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { BackendResult } from '@/data/result';
import { announce } from '@/platform/announce';

export type LiveReadOptions<Data> = {
  /** The backend module's read; it never throws. Fixed for the screen's life. */
  load: () => Promise<BackendResult<Data>>;
  /**
   * How often the read runs again while the screen is shown; null reads once (and on `reload`).
   * Given as a function of the last data, the pace follows it (a poll read only while open).
   */
  intervalMs: number | null | ((data: Data | null) => number | null);
  /** The log line's prefix ("Moderation error:") and the text shown for a failed read. */
  logPrefix: string;
  errorText: string;
};

export type LiveRead<Data> = {
  /** The last read's data; null before the first one succeeded. */
  data: Data | null;
  error: string | null;
  /** The phone's clock at the last successful read. */
  loadedAt: number | null;
  /** Reads again without putting placeholders over the content (pull-to-refresh, after a write). */
  reload: () => Promise<void>;
};

/**
 * A screen's rows kept fresh while it is shown: read at once, then every `intervalMs` while the
 * screen is focused and the app is in front (the web page visible). Leaving the screen, another
 * screen over it, or the app going to the background stops the timer; coming back reads at once.
 * A read still running when the next is due is not doubled. A failure keeps the rows it had.
 */
export function useLiveRead<Data>({ load, intervalMs, logPrefix, errorText }: LiveReadOptions<Data>): LiveRead<Data> {
  const [state, setState] = useState<{ data: Data | null; error: string | null; loadedAt: number | null }>({
    data: null,
    error: null,
    loadedAt: null,
  });
  const inFlight = useRef<Promise<void> | null>(null);
  // Said once when reads start failing, not again on every tick that still fails.
  const failing = useRef(false);

  // One read at a time, so answers land in the order they were asked for.
  const tick = useCallback((): Promise<void> => {
    if (inFlight.current) return inFlight.current;
    const read = load().then((result) => {
      if (result.ok) {
        failing.current = false;
        setState({ data: result.data, error: null, loadedAt: Date.now() });
      } else {
        console.info(logPrefix, result.error);
        if (!failing.current) announce(errorText);
        failing.current = true;
        setState((previous) => ({ ...previous, error: errorText }));
      }
    });
    const running = read.finally(() => {
      if (inFlight.current === running) inFlight.current = null;
    });
    inFlight.current = running;
    return running;
  }, [load, logPrefix, errorText]);

  // After a write the screen needs a read that began after it, not one already on its way.
  const reload = useCallback(async () => {
    if (inFlight.current) await inFlight.current;
    await tick();
  }, [tick]);

  useEffect(() => {
    void tick();
  }, [tick]);

  const interval = typeof intervalMs === 'function' ? intervalMs(state.data) : intervalMs;

  // The screen's navigator, when it has one: a screen drawn alone (in a test) counts as focused.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (interval === null) return;
    let focused = navigation?.isFocused() ?? true;
    let active = AppState.currentState !== 'background' && AppState.currentState !== 'inactive';
    let timer: ReturnType<typeof setInterval> | null = null;

    const update = (readNow: boolean) => {
      const shown = focused && active;
      if (shown && timer === null) {
        if (readNow) void tick();
        timer = setInterval(() => void tick(), interval);
      } else if (!shown && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    update(false);

    const appState = AppState.addEventListener('change', (next) => {
      active = next === 'active';
      update(true);
    });
    const unsubscribeFocus = navigation?.addListener('focus', () => {
      focused = true;
      update(true);
    });
    const unsubscribeBlur = navigation?.addListener('blur', () => {
      focused = false;
      update(false);
    });
    return () => {
      if (timer !== null) clearInterval(timer);
      appState.remove();
      unsubscribeFocus?.();
      unsubscribeBlur?.();
    };
  }, [interval, navigation, tick]);

  return { ...state, reload };
}
