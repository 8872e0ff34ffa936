import type { ReactNode } from 'react';

import { BackHomeNotice } from '@/components/back-home-notice';
import { lazyRoute, ScreenSpinner } from '@/components/lazy-screen';
import { useOrganiserRole } from '@/state/organiser-role';

/** Draws an organiser's screen only for organisers; anyone else gets a notice, and no data is read. */
export function OrganiserGate({ children }: { children: ReactNode }) {
  const role = useOrganiserRole();
  if (role === 'checking') return <ScreenSpinner />;
  if (role === 'attendee') {
    return (
      <BackHomeNotice
        title="Organisers only"
        text="This screen is for the event's organisers. Sign in with an organiser account to use it."
      />
    );
  }
  return children;
}

/** An organisers' route: the screens' code is loaded only once an organiser opens one of them. */
export function organiserRoute(load: Parameters<typeof lazyRoute>[0]): ReturnType<typeof lazyRoute> {
  return lazyRoute(load, OrganiserGate);
}
