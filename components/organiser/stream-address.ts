// The check of the stream address an organiser saves.

import { refusesLink } from '@/platform/link-safety';

/**
 * Why the address cannot be saved, or null when it can. Only https addresses are handed to
 * attendees; an empty one is fine while the stream is off.
 */
export function streamAddressProblem(address: string, enabled: boolean): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return enabled ? 'Enter the stream address to switch the stream on.' : null;
  if (refusesLink(trimmed)) return 'The stream address must start with https://.';
  try {
    const url = new URL(trimmed);
    if (url.protocol !== 'https:' || url.hostname === '') return 'The stream address must start with https://.';
  } catch {
    return 'The stream address must start with https://.';
  }
  return null;
}
