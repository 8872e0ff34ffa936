import { useCallback, useEffect, useRef, useState } from 'react';

import type { Failed, Loaded, PendingLoad } from '@/data/result';
import { announce } from '@/platform/announce';

/** How a screen reports a failed read: the log line's prefix ("Program error:") and the text it shows. */
export type FailureReport = { logPrefix: string; errorText: string };

export type ScreenLoadOptions<Data, Failure extends Failed> = {
  /** The backend module's read; it never throws. */
  load: () => Promise<Loaded<Data> | Failure>;
  /** What the screen holds before its first load has succeeded. */
  initialData: Data;
  /** The report of a failure (fixed, or made from the failure), or null where a failed read is silent. */
  failure: FailureReport | ((failure: Failure) => FailureReport) | null;
  /** A read already on its way that stands in for the first load (the one started with the app). */
  takePending?: () => PendingLoad<Data, Failure> | null;
  /**
   * Whether the screen has been in view yet (true unless given). A page built ahead of its first
   * visit waits for it, as placeholders, before it takes a pending read or starts its first load.
   */
  shown?: boolean;
};

export type ScreenLoad<Data> = {
  data: Data;
  /** The phone's clock when `data` was last replaced by a successful load. */
  loadedAt: number;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  /** Pull-to-refresh: the same load again, with the refreshing flag up while it runs. */
  refresh: () => Promise<void>;
};

/**
 * The rows a screen owns: loaded once when it is first shown and again on refresh. A failed read
 * is logged at information level with the screen's prefix, shown as its error text and announced
 * to a screen reader, and keeps the data of an earlier load. Loads are not serialised: each applies
 * its own answer when it arrives, so the last answer to arrive wins. A load in flight is not cancelled.
 */
export function useScreenLoad<Data, Failure extends Failed = Failed>(
  options: ScreenLoadOptions<Data, Failure>,
): ScreenLoad<Data> {
  // Taken from the first render: a screen's load and its failure report are fixed for its life, so
  // options written inline never start a load again.
  const [{ load, failure, takePending }] = useState(options);
  const shown = options.shown ?? true;

  // A pending read whose answer is in already draws the screen with its data at once, instead of
  // placeholders first. Decided once, on the first render of a screen in view: a later answer is
  // waited for below, and a page built ahead of its visit takes the read when it is first shown.
  const [first] = useState(() => {
    const pending = shown ? (takePending?.() ?? null) : null;
    const arrived = pending?.arrived;
    return { taken: shown, pending, startedWith: arrived?.ok ? arrived : null };
  });
  const [loaded, setLoaded] = useState(() => ({
    data: first.startedWith ? first.startedWith.data : options.initialData,
    loadedAt: Date.now(),
  }));
  const [loading, setLoading] = useState(first.startedWith === null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const apply = useCallback(
    (result: Loaded<Data> | Failure) => {
      if (result.ok) {
        setLoaded({ data: result.data, loadedAt: Date.now() });
      } else {
        const report = typeof failure === 'function' ? failure(result) : failure;
        if (report !== null) {
          console.info(report.logPrefix, result.error);
          setError(report.errorText);
          // The error replaces the content where the person may not be looking; no dialog tells them.
          announce(report.errorText);
        }
      }
      setLoading(false);
    },
    [failure],
  );

  // The first load starts from the initial state (loading, no error), so it only waits for its answer.
  const firstLoadStarted = useRef(first.startedWith !== null);
  useEffect(() => {
    if (!shown || firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    const pending = first.taken ? first.pending : (takePending?.() ?? null);
    void (pending?.answer ?? load()).then(apply);
  }, [apply, first, load, shown, takePending]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setLoading(true);
    setError(null);
    apply(await load());
    setRefreshing(false);
  }, [apply, load]);

  return { data: loaded.data, loadedAt: loaded.loadedAt, loading, error, refreshing, refresh };
}
