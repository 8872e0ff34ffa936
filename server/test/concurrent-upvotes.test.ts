// Many attendees upvoting one question at the same moment: each upvote counts exactly once, in the
// table and in the count the audience list shows, and a second upvote by the same attendee is
// refused, even when sent at the same instant as the first.
import { signedUpAttendee, type Attendee } from './clients';
import { serviceRoleClient } from '../../test-utils/node-client';

const UPVOTERS = 200;
// Sign-ups run in batches, so the set-up does not itself become the load test.
const SIGN_UP_BATCH = 25;

let upvoters: Attendee[] = [];
let asker: Attendee;
let questionIds: string[];

beforeAll(async () => {
  asker = await signedUpAttendee('asker');
  const { data, error } = await serviceRoleClient()
    .from('qna_questions')
    .insert([1, 2].map((n) => ({ user_id: asker.userId, question: `Crowd favourite ${n}?`, status: 'approved' })))
    .select('id')
    .order('question');
  if (error) throw error;
  questionIds = data.map((row) => row.id);
  for (let start = 0; start < UPVOTERS; start += SIGN_UP_BATCH) {
    const batch = Array.from({ length: Math.min(SIGN_UP_BATCH, UPVOTERS - start) }, () => signedUpAttendee('crowd'));
    upvoters = upvoters.concat(await Promise.all(batch));
  }
}, 120_000);

afterAll(async () => {
  await serviceRoleClient().from('qna_questions').delete().eq('user_id', asker.userId);
});

const upvote = (upvoter: Attendee, questionId: string) =>
  upvoter.client.from('question_upvotes').insert({ question_id: questionId, user_id: upvoter.userId });

/** The stored upvotes, and the count the audience list gives. */
async function counted(questionId: string) {
  const [rows, audience] = await Promise.all([
    serviceRoleClient().from('question_upvotes').select('user_id').eq('question_id', questionId),
    upvoters[0].client.rpc('audience_questions'),
  ]);
  if (rows.error || audience.error) throw rows.error ?? audience.error;
  return {
    rows: rows.data.length,
    upvoters: new Set(rows.data.map((row) => row.user_id)).size,
    shown: audience.data.find((row) => row.id === questionId)?.upvotes,
  };
}

it(`counts each of ${UPVOTERS} simultaneous upvotes exactly once, and refuses every second one`, async () => {
  const [questionId] = questionIds;
  const first = await Promise.all(upvoters.map((upvoter) => upvote(upvoter, questionId)));
  expect(first.filter((result) => result.error !== null)).toEqual([]);
  expect(await counted(questionId)).toEqual({ rows: UPVOTERS, upvoters: UPVOTERS, shown: UPVOTERS });

  const again = await Promise.all(upvoters.map((upvoter) => upvote(upvoter, questionId)));
  expect(new Set(again.map((result) => result.error?.code))).toEqual(new Set(['23505']));
  expect(await counted(questionId)).toEqual({ rows: UPVOTERS, upvoters: UPVOTERS, shown: UPVOTERS });
}, 60_000);

it('keeps one upvote when an attendee sends two at the same instant', async () => {
  const questionId = questionIds[1];
  const results = await Promise.all(
    upvoters.flatMap((upvoter) => [upvote(upvoter, questionId), upvote(upvoter, questionId)]),
  );
  const codes = results.map((result) => result.error?.code ?? null);
  expect(codes.filter((code) => code === null)).toHaveLength(UPVOTERS);
  expect(codes.filter((code) => code !== null)).toEqual(Array(UPVOTERS).fill('23505'));
  expect(await counted(questionId)).toEqual({ rows: UPVOTERS, upvoters: UPVOTERS, shown: UPVOTERS });
}, 60_000);
