import { useEffect, useState } from 'react';

const MINUTE_TICK_MS = 60_000;

/**
 * The phone's clock when first shown, taken again every 60 s while mounted. Ticks
 * count from the first display, not from the full minute.
 */
export function useCurrentMinute(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
