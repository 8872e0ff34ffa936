// Whether the signed-in user is an organiser: asked once each time the signed-in user changes,
// and only once a screen wants to know (More, an organisers' screen).

import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from './auth-provider';
import { fetchIsOrganiser } from '../data/organiser-check';

/** "checking" while the answer for the current user is on its way. */
export type OrganiserRole = 'checking' | 'organiser' | 'attendee';

type OrganiserRoleState = { role: OrganiserRole; want: () => void };

// Outside the provider (a screen drawn on its own in a test) nobody is an organiser.
const OrganiserRoleContext = createContext<OrganiserRoleState>({ role: 'attendee', want: () => {} });

export function OrganiserRoleProvider({ children }: { children: ReactNode }) {
  const { user, initializing } = useAuth();
  // Keyed by id: a refreshed token gives a new user object for the same person, which asks nothing.
  const userId = user?.id ?? null;
  const [wanted, setWanted] = useState(false);
  const [answer, setAnswer] = useState<{ userId: string; organiser: boolean } | null>(null);

  useEffect(() => {
    if (userId === null || !wanted) return;
    let current = true;
    void fetchIsOrganiser().then((result) => {
      if (!current) return;
      if (!result.ok) console.info('Organiser check error:', result.error);
      setAnswer({ userId, organiser: result.ok && result.data });
    });
    return () => {
      current = false;
    };
  }, [userId, wanted]);

  let role: OrganiserRole;
  if (initializing) role = 'checking';
  else if (userId === null) role = 'attendee';
  else if (answer?.userId !== userId) role = 'checking';
  else role = answer.organiser ? 'organiser' : 'attendee';

  const want = useCallback(() => setWanted(true), []);
  const state = useMemo(() => ({ role, want }), [role, want]);
  return <OrganiserRoleContext.Provider value={state}>{children}</OrganiserRoleContext.Provider>;
}

/** The signed-in user's role; the first screen that asks starts the check. */
export function useOrganiserRole(): OrganiserRole {
  const { role, want } = useContext(OrganiserRoleContext);
  useEffect(want, [want]);
  return role;
}
