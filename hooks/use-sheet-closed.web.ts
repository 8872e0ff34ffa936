/**
 * Calls `onClosed` once a sheet that was shown is gone. The web's Modal slides the sheet out
 * first and calls its `onDismiss` when the slide has ended (at once without motion).
 */
export function useSheetClosed(_visible: boolean, onClosed: (() => void) | undefined): { onDismiss?: () => void } {
  return { onDismiss: onClosed };
}
