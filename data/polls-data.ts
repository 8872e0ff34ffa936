// What the Polls screen reads and writes: the active polls with their options, and votes.

import type { Database } from './database.types';
import { noData, request, type BackendResult, type Failed, type Loaded } from './result';
import { recordsOf } from './rows';
import { supabase } from './supabase';

type Tables = Database['public']['Tables'];

export type Poll = Tables['polls']['Row'];
export type PollOption = Tables['poll_options']['Row'];

/** A poll row with its options in `sort_order` order (empty when it has none). */
export type PollWithOptions = Poll & { options: PollOption[] };

/**
 * Puts every option under its poll, keeping the order the options arrived in (the read orders
 * them by `sort_order`, and equal orders stay as the backend sent them). Options of polls that
 * were not loaded, inactive ones for instance, are dropped, and so is anything that is not a row.
 */
export function groupOptionsUnderPolls(polls: unknown, options: unknown): PollWithOptions[] {
  const byPoll = new Map<string, PollOption[]>();
  for (const { row } of recordsOf(options)) {
    if (row.poll_id == null) continue;
    const key = String(row.poll_id);
    const option = row as PollOption;
    const group = byPoll.get(key);
    if (group) group.push(option);
    else byPoll.set(key, [option]);
  }
  return recordsOf(polls).map(({ row }) => ({ ...(row as Poll), options: byPoll.get(String(row.id)) ?? [] }));
}

/** Which of the two reads failed, for the screen's log line and text. */
export type PollsFailure = Failed & { failedRead: 'polls' | 'poll_options' };

/**
 * The active polls, oldest first, each with its options. The options are read only after the
 * polls, so a failed first read costs no second one; a failed second read drops the polls.
 */
export async function fetchActivePolls(): Promise<Loaded<PollWithOptions[]> | PollsFailure> {
  const polls = await request(
    () => supabase.from('polls').select('*').eq('is_active', true).order('created_at', { ascending: true }),
    (data) => data,
  );
  if (!polls.ok) return { ...polls, failedRead: 'polls' };
  const options = await request(
    () => supabase.from('poll_options').select('*').order('sort_order', { ascending: true }),
    (data) => groupOptionsUnderPolls(polls.data, data),
  );
  return options.ok ? options : { ...options, failedRead: 'poll_options' };
}

export type Vote = { pollId: string; optionId: string; userId: string };

/** Sends one vote; whether a second vote for the same poll counts is the backend's rule. */
export function submitVote({ pollId, optionId, userId }: Vote): Promise<BackendResult<null>> {
  return request(
    () => supabase.from('poll_votes').insert({ poll_id: pollId, option_id: optionId, user_id: userId }),
    noData,
  );
}
