// Whether the signed-in user is an organiser: asked once each time the signed-in user changes.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from './auth-provider';
import { fetchIsOrganiser } from './organiser-check';

/** "checking" while the answer for the current user is on its way. */
export type OrganiserRole = 'checking' | 'organiser' | 'attendee';

// Outside the provider (a screen drawn on its own in a test) nobody is an organiser.
const OrganiserRoleContext = createContext<OrganiserRole>('attendee');

export function OrganiserRoleProvider({ children }: { children: ReactNode }) {
  const { user, initializing } = useAuth();
  // Keyed by id: a refreshed token gives a new user object for the same person, which asks nothing.
  const userId = user?.id ?? null;
  const [answer, setAnswer] = useState<{ userId: string; organiser: boolean } | null>(null);

  useEffect(() => {
    if (userId === null) return;
    let current = true;
    void fetchIsOrganiser().then((result) => {
      if (!current) return;
      if (!result.ok) console.info('Organiser check error:', result.error);
      setAnswer({ userId, organiser: result.ok && result.data });
    });
    return () => {
      current = false;
    };
  }, [userId]);

  let role: OrganiserRole;
  if (initializing) role = 'checking';
  else if (userId === null) role = 'attendee';
  else if (answer?.userId !== userId) role = 'checking';
  else role = answer.organiser ? 'organiser' : 'attendee';

  return <OrganiserRoleContext.Provider value={role}>{children}</OrganiserRoleContext.Provider>;
}

export function useOrganiserRole(): OrganiserRole {
  return useContext(OrganiserRoleContext);
}
