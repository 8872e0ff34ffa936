// Active polls with their options, as the Polls screen holds them.

import type { Database } from './database.types';

type Tables = Database['public']['Tables'];

export type Poll = Tables['polls']['Row'];
export type PollOption = Tables['poll_options']['Row'];

/** A poll row with its options in `sort_order` order (empty when it has none). */
export type PollWithOptions = Poll & { options: PollOption[] };

/** The rows of a read, or none when the backend sent something that is not a list. */
export function rowsOf<Row>(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

/**
 * Puts every option under its poll, keeping the order the options arrived in (the read orders
 * them by `sort_order`, and equal orders stay as the backend sent them). Options of polls that
 * were not loaded, inactive ones for instance, are dropped.
 */
export function groupOptionsUnderPolls(polls: unknown, options: unknown): PollWithOptions[] {
  const byPoll = new Map<string, PollOption[]>();
  for (const option of rowsOf<PollOption>(options)) {
    if (!option || option.poll_id == null) continue;
    const key = String(option.poll_id);
    const group = byPoll.get(key);
    if (group) group.push(option);
    else byPoll.set(key, [option]);
  }
  return rowsOf<Poll>(polls)
    .filter((poll) => poll != null && typeof poll === 'object')
    .map((poll) => ({ ...poll, options: byPoll.get(String(poll.id)) ?? [] }));
}
