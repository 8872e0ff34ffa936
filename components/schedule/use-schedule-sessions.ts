import { useCallback, useEffect, useState } from 'react';

import {
  fetchScheduleSessions,
  takeStartupScheduleRead,
  type ScheduleLoad,
  type ScheduleSession,
} from '@/backend/program-sessions';

export type ScheduleMessages = {
  /** The log prefix, ending in a colon ("Program error:"). */
  logPrefix: string;
  /** The text the screen shows for a failed read. */
  errorText: string;
};

export type ScheduleState = {
  sessions: ScheduleSession[];
  /** The phone's clock when `sessions` were last replaced by a successful load. */
  loadedAt: number;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

/**
 * The schedule a screen owns: loaded once when first shown and again on refresh.
 * A failed read keeps the sessions held. Loads are not serialised: each one applies
 * its own answer when it arrives, so the last answer to arrive wins.
 */
export function useScheduleSessions({ logPrefix, errorText }: ScheduleMessages): ScheduleState {
  // The first schedule screen takes over the read started with the app; if its answer is in
  // already, the screen is drawn with the sessions straight away instead of placeholders first.
  // Taken once, on the first render: its answer may arrive later, but the start is decided here.
  const [startup] = useState(() => {
    const read = takeStartupScheduleRead();
    return { read, sessions: read?.arrived?.sessions ?? null };
  });
  const [{ sessions, loadedAt }, setLoaded] = useState<{ sessions: ScheduleSession[]; loadedAt: number }>(() => ({
    sessions: startup.sessions ?? [],
    loadedAt: Date.now(),
  }));
  const [loading, setLoading] = useState(startup.sessions === null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const applyResult = useCallback(
    (result: ScheduleLoad) => {
      if (result.sessions === null) {
        console.info(logPrefix, result.error);
        setError(errorText);
      } else {
        setLoaded({ sessions: result.sessions, loadedAt: Date.now() });
      }
      setLoading(false);
    },
    [logPrefix, errorText],
  );

  // The first load starts from the initial state (loading, no error), so it only waits for its answer.
  useEffect(() => {
    if (startup.sessions !== null) return;
    void (startup.read?.answer ?? fetchScheduleSessions()).then(applyResult);
  }, [applyResult, startup]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setLoading(true);
    setError(null);
    applyResult(await fetchScheduleSessions());
    setRefreshing(false);
  }, [applyResult]);

  return { sessions, loadedAt, loading, error, refreshing, refresh };
}
