// Many attendees voting at the same moment, on loopback: every vote is stored exactly once, and
// repeated votes, even when sent at the same instant as the first, are refused with the message.
import { anonClient, signedUpAttendee, type Attendee } from './clients';
import { serviceRoleClient } from '../../test-utils/node-client';

const VOTERS = 200;
// Sign-ups run in batches, so the set-up does not itself become the load test.
const SIGN_UP_BATCH = 25;
const DUPLICATE = 'You have already voted in this poll.';

let voters: Attendee[] = [];
let polls: { id: string; optionIds: string[] }[];

beforeAll(async () => {
  const [pollRows, options] = await Promise.all([
    anonClient().from('polls').select('id').eq('is_active', true).order('created_at'),
    anonClient().from('poll_options').select('id, poll_id').order('sort_order'),
  ]);
  polls = pollRows.data!.map((poll) => ({
    id: poll.id,
    optionIds: options.data!.filter((option) => option.poll_id === poll.id).map((option) => option.id),
  }));
  for (let start = 0; start < VOTERS; start += SIGN_UP_BATCH) {
    const batch = Array.from({ length: Math.min(SIGN_UP_BATCH, VOTERS - start) }, () => signedUpAttendee('crowd'));
    voters = voters.concat(await Promise.all(batch));
  }
}, 120_000);

async function storedVotes(pollId: string) {
  const { data, error } = await serviceRoleClient()
    .from('poll_votes')
    .select('user_id, option_id')
    .eq('poll_id', pollId)
    .in(
      'user_id',
      voters.map((voter) => voter.userId),
    );
  if (error) throw error;
  return data;
}

function vote(voter: Attendee, poll: { id: string; optionIds: string[] }, choice: number) {
  return voter.client
    .from('poll_votes')
    .insert({ poll_id: poll.id, option_id: poll.optionIds[choice % poll.optionIds.length], user_id: voter.userId });
}

it(`stores each of ${VOTERS} simultaneous votes exactly once`, async () => {
  const [poll] = polls;
  const results = await Promise.all(voters.map((voter, i) => vote(voter, poll, i)));
  expect(results.filter((result) => result.error !== null)).toEqual([]);

  const stored = await storedVotes(poll.id);
  expect(stored).toHaveLength(VOTERS);
  expect(new Set(stored.map((row) => row.user_id)).size).toBe(VOTERS);
  const expectedChoice = new Map(voters.map((voter, i) => [voter.userId, poll.optionIds[i % poll.optionIds.length]]));
  expect(stored.every((row) => expectedChoice.get(row.user_id) === row.option_id)).toBe(true);
}, 60_000);

it('refuses all repeated votes, sent together, with the message', async () => {
  const [poll] = polls;
  const results = await Promise.all(voters.map((voter, i) => vote(voter, poll, i + 1)));
  expect(new Set(results.map((result) => result.error?.message))).toEqual(new Set([DUPLICATE]));
  expect(await storedVotes(poll.id)).toHaveLength(VOTERS);
}, 60_000);

it('keeps one vote when a voter sends two at the same instant', async () => {
  const poll = polls[1];
  const results = await Promise.all(voters.flatMap((voter, i) => [vote(voter, poll, i), vote(voter, poll, i + 1)]));
  const errors = results.map((result) => result.error?.message ?? null);
  expect(errors.filter((message) => message === null)).toHaveLength(VOTERS);
  expect(errors.filter((message) => message !== null)).toEqual(Array(VOTERS).fill(DUPLICATE));
  const stored = await storedVotes(poll.id);
  expect(stored).toHaveLength(VOTERS);
  expect(new Set(stored.map((row) => row.user_id)).size).toBe(VOTERS);
}, 60_000);
