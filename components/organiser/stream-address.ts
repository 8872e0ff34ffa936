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

/** The longest button caption the backend keeps. */
export const STREAM_CAPTION_MAX = 200;

/** Why the button caption cannot be saved, or null when it can. */
export function streamCaptionProblem(caption: string): string | null {
  const trimmed = caption.trim();
  if (trimmed === '') return 'Enter the button caption attendees see.';
  if (trimmed.length > STREAM_CAPTION_MAX)
    return `The button caption is too long: at most ${STREAM_CAPTION_MAX} characters.`;
  return null;
}
