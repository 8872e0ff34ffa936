// Reading the organisers' settings in `app_config`: the Live and Contact screens each read their keys.

import { request, type BackendResult } from './result';
import { supabase } from './supabase';

/** The rows of `keys` in one request, made into what the screen holds by `toData`. */
export function fetchConfig<Data>(
  keys: readonly string[],
  toData: (rows: unknown) => Data,
): Promise<BackendResult<Data>> {
  return request(
    () =>
      supabase
        .from('app_config')
        .select('*')
        .in('key', [...keys]),
    toData,
  );
}
