import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuth } from '@/backend/auth-provider';
import { failureMessage } from '@/backend/failure-message';
import { fetchSavedSessionIds, saveSession, unsaveSession } from '@/backend/saved-sessions-data';
import { showAlert } from '@/components/alert';
import { askForRemindersOnSave, requestReminderSync } from '@/components/reminders/reminders';

export type SavedSessions = {
  /** The ids of the sessions shown as saved: the backend's set with the presses still being written. */
  savedIds: ReadonlySet<string>;
  /**
   * Saves an unsaved session or removes a saved one: shown at once, then written. False when nobody
   * is signed in, and nothing changes.
   */
  toggle: (sessionId: string) => boolean;
  /** Reads the set again (pull-to-refresh); nothing when nobody is signed in. */
  reload: () => void;
};

const NO_IDS: ReadonlySet<string> = new Set();

/** A session's state the attendee asked for, while its writes run. */
type WriteInFlight = { wanted: boolean };

/**
 * The saved set of one signed-in user: what the backend holds (`stored`) and the presses still being
 * written. Per session one write runs at a time; a press during it only changes what is wanted, and
 * when the write ends the next one is sent only if the wanted state still differs, so presses that
 * cancel out write nothing more.
 */
class SavedSessionsStore {
  private userId: string | null = null;
  private stored = new Set<string>();
  private writes = new Map<string, WriteInFlight>();
  private snapshot = NO_IDS;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  /** A new user (or none) starts from an empty set and, when signed in, reads theirs. */
  setUser(userId: string | null) {
    if (userId === this.userId) return;
    this.userId = userId;
    this.stored = new Set();
    this.writes = new Map();
    this.publish();
    this.reload();
  }

  reload = () => {
    const forUser = this.userId;
    if (forUser === null) return;
    void fetchSavedSessionIds().then((result) => {
      if (this.userId !== forUser) return;
      if (!result.ok) {
        console.info('Saved sessions error:', result.error);
        return;
      }
      this.stored = new Set(result.data);
      this.publish();
    });
  };

  toggle = (sessionId: string): boolean => {
    const userId = this.userId;
    if (userId === null) return false;
    const running = this.writes.get(sessionId);
    if (running) {
      running.wanted = !running.wanted;
    } else {
      const write = { wanted: !this.stored.has(sessionId) };
      this.writes.set(sessionId, write);
      void this.write(userId, sessionId, write);
    }
    this.publish();
    if (this.snapshot.has(sessionId)) askForRemindersOnSave();
    return true;
  };

  private async write(userId: string, sessionId: string, write: WriteInFlight) {
    const writes = this.writes;
    let written = this.stored.has(sessionId);
    while (write.wanted !== written) {
      const wanted = write.wanted;
      const result = await (wanted ? saveSession(userId, sessionId) : unsaveSession(userId, sessionId));
      // Signed out or another user since: their set is gone from the screen.
      if (this.writes !== writes) return;
      if (!result.ok) {
        writes.delete(sessionId);
        this.publish();
        console.info('Save session error:', result.error);
        showAlert('Could not save session', failureMessage(result.error, 'Something went wrong.'));
        return;
      }
      written = wanted;
      if (wanted) this.stored.add(sessionId);
      else this.stored.delete(sessionId);
    }
    writes.delete(sessionId);
    this.publish();
    requestReminderSync();
  }

  private publish() {
    const ids = new Set(this.stored);
    for (const [sessionId, write] of this.writes) {
      if (write.wanted) ids.add(sessionId);
      else ids.delete(sessionId);
    }
    this.snapshot = ids;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The signed-in attendee's saved sessions, kept in the backend under their account. Read when the
 * screen is first shown, on `reload` and whenever the signed-in user changes; signed out, the set is
 * empty and nothing is read.
 */
export function useSavedSessions(): SavedSessions {
  const { user, initializing } = useAuth();
  const [store] = useState(() => new SavedSessionsStore());
  const savedIds = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const userId = user?.id ?? null;

  useEffect(() => {
    if (!initializing) store.setUser(userId);
  }, [store, userId, initializing]);

  return { savedIds, toggle: store.toggle, reload: store.reload };
}
