import { useEffect, useRef } from 'react';

/**
 * Calls `onClosed` once a sheet that was shown is gone. A native Modal on Android drops its
 * window in the render that hides it, so the commit after that render is the moment.
 * Gives the Modal's own props for it (none here; the web's Modal says so itself).
 */
export function useSheetClosed(visible: boolean, onClosed: (() => void) | undefined): { onDismiss?: () => void } {
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) onClosed?.();
    wasVisible.current = visible;
  }, [visible, onClosed]);
  return {};
}
