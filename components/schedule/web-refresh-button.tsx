import type { WebRefreshButtonProps } from './web-refresh-button-types';

export type { WebRefreshButtonProps } from './web-refresh-button-types';

/**
 * On the phone the list's pull-to-refresh reloads; the browser has no pull gesture,
 * so only the web build (web-refresh-button.web.tsx) draws a button for it.
 */
export function WebRefreshButton(_props: WebRefreshButtonProps) {
  return null;
}
