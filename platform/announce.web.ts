/** Id of the page's one polite live region, made on the first announcement. */
export const ANNOUNCER_ID = 'screen-reader-announcer';

// Out of sight but not display: none, which screen readers skip.
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap';

/**
 * Reads `message` to a screen reader without moving its focus. react-native-web's
 * `announceForAccessibility` does nothing, so the browser gets a polite live region of its own
 * whose text is replaced.
 */
export function announce(message: string): void {
  let region = document.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText = VISUALLY_HIDDEN;
    document.body.appendChild(region);
  }
  // The same message twice in a row is still a change the reader hears.
  region.textContent = region.textContent === message ? `${message}\u00a0` : message;
}
