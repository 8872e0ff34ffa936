// In a browser `Linking.canOpenURL` says yes to everything, and opening a link whose scheme runs
// script would run the backend's text as code in the app's own page.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:']);

/**
 * True for a link whose scheme runs script. The scheme is read as the browser reads it (blanks
 * around it and tabs or line breaks inside it do not hide it); a text that is no address at all is
 * left to the opener, whose failure has its own alert.
 */
export function refusesLink(url: string): boolean {
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    return SCRIPT_SCHEMES.has(new URL(url, base).protocol);
  } catch {
    return false;
  }
}
