// The live stream button's settings, read from `app_config` by the Live screen.

export const STREAM_CONFIG_KEYS = ['live_stream_url', 'live_stream_enabled', 'live_stream_button_text'] as const;

export type StreamSettings = { url: string; enabled: boolean; buttonText: string };

export const DEFAULT_STREAM_BUTTON_TEXT = 'Join stream';

export const DEFAULT_STREAM_SETTINGS: StreamSettings = {
  url: '',
  enabled: false,
  buttonText: DEFAULT_STREAM_BUTTON_TEXT,
};

/** The value of the first row with `key`; "" when there is none or it is not text. */
function firstValue(rows: readonly unknown[], key: string): string {
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const entry = row as { key?: unknown; value?: unknown };
    if (entry.key === key) return typeof entry.value === 'string' ? entry.value : '';
  }
  return '';
}

/**
 * The settings from the returned `app_config` rows, or null when nothing usable came back
 * (the screen then keeps what it has). Only the exact text "true" switches the stream on.
 */
export function streamSettingsFrom(rows: unknown): StreamSettings | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  return {
    url: firstValue(rows, 'live_stream_url'),
    enabled: firstValue(rows, 'live_stream_enabled') === 'true',
    buttonText: firstValue(rows, 'live_stream_button_text') || DEFAULT_STREAM_BUTTON_TEXT,
  };
}

/** The stream button is offered only when switched on and an address is set. */
export function showsStreamButton(settings: StreamSettings): boolean {
  return settings.enabled && settings.url !== '';
}
