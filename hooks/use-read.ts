import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { Failed, Loaded, PendingLoad } from '@/data/result';
import { announce } from '@/platform/announce';

/** How a screen reports a failed read: the log line's prefix ("Program error:") and the text it shows. */
export type FailureReport = { logPrefix: string; errorText: string };

type CommonOptions<Data, Failure extends Failed> = {
  /** The backend module's read; it never throws. */
  load: () => Promise<Loaded<Data> | Failure>;
  /** What `data` holds before a read has succeeded: the screen's empty rows, or null. */
  initialData: Data;
  /** The report of a failure (fixed, or made from the failure), or null where a failed read is silent. */
  failure: FailureReport | ((failure: Failure) => FailureReport) | null;
};

/** A screen read when it is first shown and again when the person asks (pull-to-refresh). */
export type OnceReadOptions<Data, Failure extends Failed = Failed> = CommonOptions<Data, Failure> & {
  /** A read already on its way that stands in for the first one (the one started with the app). */
  takePending?: () => PendingLoad<Data, Failure> | null;
  /**
   * Whether the screen has been in view yet (true unless given). A page built ahead of its first
   * visit waits for it, as placeholders, before it takes a pending read or starts its first read.
   */
  shown?: boolean;
  intervalMs?: undefined;
};

/** A screen kept fresh by reading again on a timer while it is in view. */
export type LiveReadOptions<Data, Failure extends Failed = Failed> = CommonOptions<Data, Failure> & {
  /**
   * How often the read runs again while the screen is in view. Given as a function of the data
   * held, the pace follows it, and null stops the timer (a poll is read again only while open).
   */
  intervalMs: number | ((data: Data) => number | null);
};

export type Read<Data, LoadedAt> = {
  data: Data;
  /** No read has answered yet; on a screen read once, also while a refresh runs (its placeholders). */
  loading: boolean;
  /** The failure report's text, while it stands. */
  error: string | null;
  /** A refresh is running: the pull-to-refresh spinner. */
  refreshing: boolean;
  /**
   * The phone's clock when `data` was last replaced by a successful read. A screen read once starts
   * with the clock of its first drawing; a live screen with null (nothing read yet).
   */
  loadedAt: LoadedAt;
  /** Pull-to-refresh: `reload` with the refreshing flag up while it runs. */
  refresh: () => Promise<void>;
  /**
   * After a write: resolves once a read begun after the call has been taken in (a live read on its
   * way, which may have left before the write, is waited for first). The refreshing flag stays down.
   */
  reload: () => Promise<void>;
};

/**
 * The rows a screen reads, in one of two ways, given in one shape either way: `data`, `loading`,
 * `error`, `refreshing`, `loadedAt` and `refresh` (pull-to-refresh, with the `refreshing` flag up),
 * and `reload`, the same read for after a write, which leaves the flag (and so the spinner) down.
 *
 * Read once (no `intervalMs`): when the screen is first shown (or from the pending read it takes
 * over), then only on `refresh` or `reload`. Each of those reads is a fresh try: it puts the
 * placeholders up (`loading`) and takes the error text down until its answer. Reads are not
 * serialised: each applies its own answer when it arrives, so the last answer to arrive wins.
 *
 * Live (`intervalMs`): read at once, then every `intervalMs` while the screen is focused and the app
 * is in front (the web page visible). Leaving the screen, another screen over it, or the app going
 * to the background stops the timer; coming back reads at once. One read at a time: a read due while
 * one is on its way is not doubled, and a read never puts placeholders over the content. The error
 * text stays until a read succeeds.
 *
 * Either way a failed read keeps the data of an earlier one and is logged at information level with
 * the screen's prefix; its text is shown and read out to a screen reader (the error replaces content
 * where the person may not be looking; no dialog tells them). A live screen says it once when its
 * reads start failing, not on every tick that still fails; a screen read once says each failure, as
 * each of its reads took the text down first. A read in flight is never cancelled.
 *
 * The screen's way of reading, its failure report and (read once) its load are taken from the first
 * render, so options written inline never start a read again; a live screen follows `load`, and a
 * new one reads at once (a poll screen given another poll).
 */
export function useRead<Data, Failure extends Failed = Failed>(
  options: LiveReadOptions<Data, Failure>,
): Read<Data, number | null>;
export function useRead<Data, Failure extends Failed = Failed>(
  options: OnceReadOptions<Data, Failure>,
): Read<Data, number>;
export function useRead<Data, Failure extends Failed = Failed>(
  options: OnceReadOptions<Data, Failure> | LiveReadOptions<Data, Failure>,
): Read<Data, number | null> {
  const shown = options.intervalMs === undefined ? (options.shown ?? true) : true;

  // A pending read whose answer is in already draws the screen with its data at once, instead of
  // placeholders first. Decided once, on the first render of a screen in view: a later answer is
  // waited for below, and a page built ahead of its visit takes the read when it is first shown.
  const [first] = useState(() => {
    const live = options.intervalMs !== undefined;
    const takePending = options.intervalMs === undefined ? options.takePending : undefined;
    const pending = shown ? (takePending?.() ?? null) : null;
    const arrived = pending?.arrived;
    return {
      live,
      load: options.load,
      failure: options.failure,
      takePending,
      taken: shown,
      pending,
      startedWith: arrived?.ok ? arrived : null,
    };
  });
  const { live, failure, takePending } = first;
  const load = live ? options.load : first.load;

  const [loaded, setLoaded] = useState(() => ({
    data: first.startedWith ? first.startedWith.data : options.initialData,
    loadedAt: live ? null : Date.now(),
  }));
  const [loading, setLoading] = useState(first.startedWith === null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Whether the last answer was a failure: a live screen says its error once while its reads fail.
  const failing = useRef(false);
  // The live read on its way, which every other live read joins.
  const inFlight = useRef<Promise<void> | null>(null);

  const apply = useCallback(
    (result: Loaded<Data> | Failure) => {
      if (result.ok) {
        failing.current = false;
        setLoaded({ data: result.data, loadedAt: Date.now() });
        if (live) setError(null);
      } else {
        const report = typeof failure === 'function' ? failure(result) : failure;
        if (report !== null) {
          console.info(report.logPrefix, result.error);
          setError(report.errorText);
          if (!live || !failing.current) announce(report.errorText);
          failing.current = true;
        }
      }
      setLoading(false);
    },
    [failure, live],
  );

  // One live read at a time, so answers land in the order they were asked for.
  const tick = useCallback((): Promise<void> => {
    if (inFlight.current) return inFlight.current;
    const running: Promise<void> = load()
      .then(apply)
      .finally(() => {
        if (inFlight.current === running) inFlight.current = null;
      });
    inFlight.current = running;
    return running;
  }, [apply, load]);

  const reload = useCallback(async () => {
    if (live) {
      // After a write the screen needs a read that began after it, not one already on its way.
      if (inFlight.current) await inFlight.current;
      await tick();
      return;
    }
    setLoading(true);
    setError(null);
    apply(await load());
  }, [apply, live, load, tick]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  // Read once: the first read starts from the initial state (loading, no error), so it only waits
  // for its answer.
  const firstReadStarted = useRef(live || first.startedWith !== null);
  useEffect(() => {
    if (!shown || firstReadStarted.current) return;
    firstReadStarted.current = true;
    const pending = first.taken ? first.pending : (takePending?.() ?? null);
    void (pending?.answer ?? load()).then(apply);
  }, [apply, first, load, shown, takePending]);

  // Live: the first read, and again for a new `load`.
  useEffect(() => {
    if (live) void tick();
  }, [live, tick]);

  const pace = options.intervalMs;
  const interval = pace === undefined ? null : typeof pace === 'function' ? pace(loaded.data) : pace;

  // The screen's navigator, when it has one: a screen drawn alone (in a test) counts as focused.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (interval === null) return;
    let focused = navigation?.isFocused() ?? true;
    let active = AppState.currentState !== 'background' && AppState.currentState !== 'inactive';
    let timer: ReturnType<typeof setInterval> | null = null;

    const update = (readNow: boolean) => {
      const inView = focused && active;
      if (inView && timer === null) {
        if (readNow) void tick();
        timer = setInterval(() => void tick(), interval);
      } else if (!inView && timer !== null) {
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

  return { data: loaded.data, loadedAt: loaded.loadedAt, loading, error, refreshing, refresh, reload };
}
