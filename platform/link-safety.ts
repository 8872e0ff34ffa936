/**
 * Whether a link must not be handed on at all. On a phone the platform's own answer decides
 * (`Linking.canOpenURL`), so nothing is refused here; the web build has its own rule.
 */
export function refusesLink(_url: string): boolean {
  return false;
}
