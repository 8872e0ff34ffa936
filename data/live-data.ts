// What the Live screen reads: the sessions of `programs` and the stream button's settings in `app_config`.

import { fetchConfig } from './config-data';
import { request, type BackendResult } from './result';
import { configValue } from './rows';
import { announceScheduleRead } from './schedule-data';
import { supabase } from './supabase';
import { sessionsFrom, type Session } from '../rules/schedule';

/** Every session of `programs` (no speakers), ordered by start. */
export function fetchLiveSessions(): Promise<BackendResult<Session[]>> {
  return request(
    () => supabase.from('programs').select('*').order('start_time', { ascending: true }),
    sessionsFrom,
  ).then(announceScheduleRead);
}

const STREAM_CONFIG_KEYS = ['live_stream_url', 'live_stream_enabled', 'live_stream_button_text'] as const;

export type StreamSettings = { url: string; enabled: boolean; buttonText: string };

const DEFAULT_STREAM_BUTTON_TEXT = 'Join stream';

export const DEFAULT_STREAM_SETTINGS: StreamSettings = {
  url: '',
  enabled: false,
  buttonText: DEFAULT_STREAM_BUTTON_TEXT,
};

/**
 * The settings from the returned `app_config` rows, or null when nothing usable came back
 * (the screen then keeps what it has). Only the exact text "true" switches the stream on.
 */
export function streamSettingsFrom(rows: unknown): StreamSettings | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  return {
    url: configValue(rows, 'live_stream_url'),
    enabled: configValue(rows, 'live_stream_enabled') === 'true',
    buttonText: configValue(rows, 'live_stream_button_text') || DEFAULT_STREAM_BUTTON_TEXT,
  };
}

/** The three stream settings in one read; null data when the backend had none of them. */
export function fetchStreamSettings(): Promise<BackendResult<StreamSettings | null>> {
  return fetchConfig(STREAM_CONFIG_KEYS, streamSettingsFrom);
}

/** The stream button is offered only when switched on and an address is set. */
export function showsStreamButton(settings: StreamSettings): boolean {
  return settings.enabled && settings.url !== '';
}
