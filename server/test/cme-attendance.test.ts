// Continuing education as attendees go through it, with every refusal in words: checking in with
// the room's code inside its window, evaluating, claiming minutes, the credits the server counts,
// and the certificate. Sessions are made around the backend's clock by the service role.
import { anonClient, signedUpAttendee, type Attendee, type TestClient } from './clients';
import {
  GOOD_EVALUATION,
  MINUTE,
  WRONG_CODE,
  attendance,
  evaluation,
  removeSessions,
  sessionAround,
  type TestSession,
} from './cme-fixtures';
import { serviceRoleClient } from '../../test-utils/node-client';

/**
 * Different for each run, so the titles of sessions from two runs do not clash.
 */
const MARKER = `cme-${process.pid}-${Date.now()}`;

let admin: TestClient;
const sessions: TestSession[] = [];

/**
 * Minutes count from now and are negative in the past: session(-20, 40) started twenty minutes ago
 * and ends in forty. Passing null makes a session without credits, since the default of 1.5
 * replaces only undefined. Await one call before the next, because the title is numbered by how
 * many sessions are already in the list.
 */
async function session(startMinutes: number, endMinutes: number, credits: number | null = 1.5) {
  const made = await sessionAround(admin, `${MARKER} ${sessions.length}`, startMinutes, endMinutes, credits);
  sessions.push(made);
  return made;
}

// One row, its first: the local backend answers a function's table as a list, whatever supabase-js asks.
async function checkIn(attendee: Attendee, target: TestSession, code = target.code) {
  // The code defaults to the session's own, the right one. Callers must look at both parts of the
  // result: a wrong code comes back as `data.refusal` with no error, while too many tries or a
  // missing sign-in come back as `error` without data.
  const { data, error } = await attendee.client.rpc('check_in', { session_id: target.id, code });
  return { data: data?.[0], error };
}

/**
 * The given answers are spread last and replace the good ones, so a test names only the answer it
 * wants to be wrong.
 */
const evaluate = (attendee: Attendee, target: TestSession, answers: Partial<typeof GOOD_EVALUATION> = {}) =>
  attendee.client.rpc('submit_evaluation', { session_id: target.id, ...GOOD_EVALUATION, ...answers });

const claim = (attendee: Attendee, target: TestSession, minutes: number) =>
  attendee.client.rpc('claim_session', { session_id: target.id, minutes });

/**
 * Reads as the service role and gives a list, empty if the attendee is not checked in, so tests
 * can also see that no second row was made. It throws on a failed read, which would otherwise look
 * like no attendance.
 */
async function storedAttendance(userId: string, target: TestSession) {
  const { data, error } = await admin
    .from('session_attendance')
    .select('checked_in_at, attested_minutes, claimed_at')
    .eq('user_id', userId)
    .eq('program_id', target.id);
  if (error) throw error;
  return data;
}

beforeAll(() => {
  admin = serviceRoleClient();
});

afterAll(async () => {
  await removeSessions(admin, sessions);
});

describe('check_in', () => {
  // One attendee serves the whole block. Each test makes its own session, which keeps attendances
  // and wrong tries apart, as the limit on wrong codes counts per attendee and session.
  let attendee: Attendee;
  beforeAll(async () => {
    attendee = await signedUpAttendee('cme-check-in');
  });

  it('checks in with the room’s code, in any case and with blanks around it, and keeps the first time', async () => {
    const running = await session(-20, 40);
    const first = await checkIn(attendee, running, ` ${running.code.toLowerCase()} `);
    expect(first.error).toBeNull();
    expect(first.data).toEqual({ checked_in_at: expect.any(String), refusal: null });
    // A second check-in is no error: it returns the time of the first, and the table still holds
    // one row.
    const again = await checkIn(attendee, running);
    expect(again.data).toEqual(first.data);
    expect(await storedAttendance(attendee.userId, running)).toEqual([
      { checked_in_at: first.data!.checked_in_at, attested_minutes: null, claimed_at: null },
    ]);
  });

  // A minute's margin inside the window: the request takes its time on a busy machine.
  it.each([
    { when: 'less than 10 minutes before the start', startMinutes: 9, endMinutes: 69, open: true },
    { when: 'more than 10 minutes before the start', startMinutes: 12, endMinutes: 72, open: false },
    { when: 'less than 15 minutes after the end', startMinutes: -75, endMinutes: -14, open: true },
    { when: 'more than 15 minutes after the end', startMinutes: -80, endMinutes: -17, open: false },
  ])('$when: checked in $open', async ({ startMinutes, endMinutes, open }) => {
    // Check-in opens 10 minutes before the start and closes 15 minutes after the end. A session
    // starting in 12 minutes opens in 2, and one that ended 17 minutes ago closed 2 minutes ago.
    // The right code is sent in all four cases, so the refusal comes from the time alone, though
    // in the words used for a wrong code.
    const target = await session(startMinutes, endMinutes);
    const { data } = await checkIn(attendee, target);
    expect(data!.refusal).toBe(open ? null : WRONG_CODE);
    expect(await storedAttendance(attendee.userId, target)).toHaveLength(open ? 1 : 0);
  });

  it('gives one answer to every wrong one: a wrong code, a session without credits, no such session', async () => {
    const running = await session(-10, 50);
    const industry = await session(-10, 50, null);
    // The third try sends the code of a running session to one without credits, the fourth sends a
    // right code with an unknown id. All four must be answered alike and without an error, so the
    // answer does not tell which part was wrong.
    const answers = await Promise.all([
      checkIn(attendee, running, 'ZZZZZZ'),
      checkIn(attendee, running, ''),
      checkIn(attendee, industry, running.code),
      checkIn(attendee, { ...running, id: '00000000-0000-4000-8000-000000000000' }),
    ]);
    expect(answers.map(({ data, error }) => ({ data, error }))).toEqual(
      answers.map(() => ({ data: { checked_in_at: null, refusal: WRONG_CODE }, error: null })),
    );
    expect(await storedAttendance(attendee.userId, running)).toEqual([]);
  });

  it('refuses every code after 10 wrong ones in 10 minutes, the right one too, for that attendee and session only', async () => {
    const running = await session(-10, 50);
    const other = await signedUpAttendee('cme-other');
    // One after another, so that each of the ten is counted before the next. All ten still get the
    // ordinary refusal; the limit shows from the eleventh try on.
    for (let i = 0; i < 10; i++) {
      expect((await checkIn(attendee, running, 'WRONG2')).data!.refusal).toBe(WRONG_CODE);
    }
    const blocked = await checkIn(attendee, running);
    // Raised as an error, not returned as a refusal. PostgREST turns a PT code into the HTTP
    // status it ends in, here 429.
    expect(blocked.error).toMatchObject({
      code: 'PT429',
      message: 'Too many wrong codes. Try again in a few minutes.',
    });
    expect(await storedAttendance(attendee.userId, running)).toEqual([]);
    // With `head` set, only the number of rows is returned and not the rows.
    const { count } = await admin
      .from('check_in_attempts')
      .select('*', { count: 'exact', head: true })
      .eq('user_id', attendee.userId)
      .eq('program_id', running.id);
    // Eleven tries were made but ten are stored: the blocked one is not recorded, so trying while
    // blocked does not prolong the block.
    expect(count).toBe(10);
    // Tries older than 10 minutes no longer count.
    await admin
      .from('check_in_attempts')
      .update({ created_at: new Date(Date.now() - 11 * MINUTE).toISOString() })
      .eq('user_id', attendee.userId);
    // The old rows are still there, only moved back to 11 minutes ago, so it is their age that
    // lifts the block.
    expect((await checkIn(attendee, running)).data!.refusal).toBeNull();
    expect((await checkIn(other, running)).data!.refusal).toBeNull();
  });

  it('asks a visitor to sign in', async () => {
    const running = await session(-10, 50);
    // The code is right and the session is open, which leaves the missing sign-in as the only
    // reason to refuse.
    const { error, status } = await anonClient().rpc('check_in', { session_id: running.id, code: running.code });
    expect({ status, message: error?.message }).toEqual({ status: 401, message: 'Sign in to check in.' });
  });
});

describe('submit_evaluation', () => {
  let attendee: Attendee;
  beforeAll(async () => {
    attendee = await signedUpAttendee('cme-evaluator');
  });

  it('refuses an evaluation before check-in, before the start and after the evaluation days', async () => {
    const running = await session(-10, 50);
    // 23514 is the PostgreSQL code for a check violation; the refusals of this block that concern
    // the answers use it too.
    expect((await evaluate(attendee, running)).error).toMatchObject({
      code: '23514',
      message: 'Check in to the session before evaluating it.',
    });

    // Starting in 5 minutes, the session is inside the check-in window but not yet under way, so
    // checking in works while evaluating does not.
    const soon = await session(5, 65);
    expect((await checkIn(attendee, soon)).data!.refusal).toBeNull();
    expect((await evaluate(attendee, soon)).error?.message).toBe('You can evaluate the session once it has started.');

    // Ran for an hour and ended 31 days ago. Its check-in window is long past, so the attendance
    // is written by the service role, dated one minute after the start.
    const long = await session(-31 * 24 * 60 - 60, -31 * 24 * 60);
    await attendance(admin, attendee.userId, long, new Date(long.start.getTime() + MINUTE));
    expect((await evaluate(attendee, long)).error?.message).toBe('Evaluations of this session have closed.');

    // The attendee is not checked in here either, yet hears about the credits: that rule comes
    // before the one on check-in.
    const industry = await session(-10, 50, null);
    expect((await evaluate(attendee, industry)).error?.message).toBe('This session gives no CME credits.');

    // Counts over all sessions of this attendee, so it relies on running before the test below
    // that stores an evaluation for the same attendee.
    const { count } = await admin
      .from('session_evaluations')
      .select('*', { count: 'exact', head: true })
      .eq('user_id', attendee.userId);
    expect(count).toBe(0);
  });

  it.each([
    ['a rating outside 1 to 5', { objectives_met: 6 }, 'Rate each statement from 1 to 5.'],
    ['a rating of 0', { speakers_effective: 0 }, 'Rate each statement from 1 to 5.'],
    [
      'bias without its description',
      { free_of_bias: false, bias_description: '  ' },
      'Describe the commercial bias you saw.',
    ],
    ['no change in practice', { practice_change: ' \n' }, 'Say what you will change in your practice.'],
    ['an answer too long', { comments: 'x'.repeat(2001) }, 'An answer is too long: at most 2,000 characters.'],
  ])('refuses %s', async (_what, answers, message) => {
    const running = await session(-10, 50);
    // Checking in first leaves the answer itself as the only thing to refuse. The cases sit just
    // past the limits: 0 and 6 around a scale of 1 to 5, 2,001 characters against 2,000, and
    // blanks alone, which count as no answer.
    await checkIn(attendee, running);
    expect((await evaluate(attendee, running, answers)).error).toMatchObject({ code: '23514', message });
  });

  it('stores one evaluation, trimmed, readable by its author only', async () => {
    const running = await session(-10, 50);
    await checkIn(attendee, running);
    const sent = await evaluate(attendee, running, {
      free_of_bias: false,
      bias_description: ' A sponsor’s drug only. ',
      comments: ' More time for questions. ',
    });
    expect(sent).toMatchObject({ error: null, data: expect.any(String) });
    // 23505 is the PostgreSQL code for a unique violation. The second evaluation does not
    // overwrite the first, whose answers are the ones read back below.
    const again = await evaluate(attendee, running);
    expect(again.error).toMatchObject({ code: '23505', message: 'You have evaluated this session already.' });

    // Filtered by session and not by user: which authors' rows appear is left to the table's own
    // rules. For another attendee the same query gives an empty list, not an error.
    const own = await attendee.client.from('session_evaluations').select('*').eq('program_id', running.id);
    expect(own.data).toEqual([
      expect.objectContaining({
        free_of_bias: false,
        bias_description: 'A sponsor’s drug only.',
        comments: 'More time for questions.',
        practice_change: GOOD_EVALUATION.practice_change,
      }),
    ]);
    const someoneElse = await signedUpAttendee('cme-reader');
    expect(
      (await someoneElse.client.from('session_evaluations').select('*').eq('program_id', running.id)).data,
    ).toEqual([]);
  });
});

describe('claim_session and the credits counted', () => {
  let attendee: Attendee;
  beforeAll(async () => {
    attendee = await signedUpAttendee('cme-claimer');
  });

  it('refuses a claim before the end, before check-in, before evaluation, and more minutes than attended', async () => {
    // The refusals are brought out in the order of the rules: the end of the session, the
    // check-in, the evaluation, then the minutes. Each step meets one more condition, so the next
    // refusal can show.
    const running = await session(-10, 50);
    await checkIn(attendee, running);
    expect((await claim(attendee, running, 15)).error?.message).toBe(
      'You can claim credits once the session has ended.',
    );

    // Ended ten minutes ago, checked in ten minutes after its start: 60 minutes attended.
    const ended = await session(-80, -10);
    expect((await claim(attendee, ended, 60)).error?.message).toBe(
      'Check in to the session before claiming its credits.',
    );
    // Written by the service role because the check-in time sets the result: the session lasted 70
    // minutes, and coming in 10 minutes late leaves 60.
    await attendance(admin, attendee.userId, ended, new Date(ended.start.getTime() + 10 * MINUTE));
    expect((await claim(attendee, ended, 60)).error?.message).toBe('Evaluate the session before claiming its credits.');
    expect((await evaluate(attendee, ended)).error).toBeNull();

    // 75 is more than the 60 attended, 50 is not a multiple of 15, and 0 and -15 are below the
    // least claim of 15.
    for (const minutes of [75, 50, 0, -15]) {
      // The minutes are put into the compared object so that a failure shows which claim it was.
      expect({ minutes, error: (await claim(attendee, ended, minutes)).error }).toMatchObject({
        minutes,
        error: { code: '23514', message: 'Claim 15 to 60 minutes, in 15-minute steps.' },
      });
    }
    expect(await storedAttendance(attendee.userId, ended)).toMatchObject([
      { attested_minutes: null, claimed_at: null },
    ]);

    expect(await claim(attendee, ended, 60)).toMatchObject({ error: null, data: expect.any(String) });
    // A claim is final: 45 minutes would have been valid in itself, but the 60 already stored
    // stay.
    expect((await claim(attendee, ended, 45)).error?.message).toBe('You have claimed this session already.');
    expect(await storedAttendance(attendee.userId, ended)).toMatchObject([{ attested_minutes: 60 }]);
  });

  it('refuses a claim of someone who came in at the very end', async () => {
    // Ended five minutes ago, so check-in is still open for another ten. Coming in after the end
    // leaves no attended time, less than the 15 minutes a claim needs, even with an evaluation.
    const ended = await session(-60, -5);
    expect((await checkIn(attendee, ended)).data!.refusal).toBeNull();
    await evaluate(attendee, ended);
    expect((await claim(attendee, ended, 15)).error?.message).toBe(
      'You attended less than 15 minutes of this session.',
    );
  });

  it('counts overlapping sessions once and a claim without evaluation not at all, in cme_summary', async () => {
    const learner = await signedUpAttendee('cme-summary');
    // Three hours ago to an hour ago, and two and a half hours ago to half an hour ago.
    const first = await session(-180, -60, 2);
    const second = await session(-150, -30, 2);
    // Starts a minute after the second session ends, so no overlap explains its 0 credits. Minutes
    // are stored for it but no evaluation, which leaves its state at 'checked_in'.
    const unevaluated = await session(-29, -5, 1);
    // The last argument stores claimed minutes directly, without claim_session.
    await attendance(admin, learner.userId, first, first.start, 120);
    await attendance(admin, learner.userId, second, second.start, 120);
    await attendance(admin, learner.userId, unevaluated, unevaluated.start, 15);
    await evaluation(admin, learner.userId, first);
    await evaluation(admin, learner.userId, second);

    const { data, error } = await learner.client.rpc('cme_summary');
    expect(error).toBeNull();
    // Looked up by session id, so the test does not depend on the order in which the summary lists
    // the sessions.
    const byId = new Map(data!.map((row) => [row.session_id, row]));
    // The second keeps the 30 minutes after the first ended: 0.5 of its 2 credits.
    expect(
      [first, second, unevaluated].map((target) => {
        const row = byId.get(target.id)!;
        return { state: row.state, credits: Number(row.credits) };
      }),
    ).toEqual([
      { state: 'claimed', credits: 2 },
      { state: 'claimed', credits: 0.5 },
      { state: 'checked_in', credits: 0 },
    ]);
    // Days are UTC here; the three fall on one day unless the run crosses midnight.
    const total = Number(data![0].total_credits);
    expect(total).toBe(2.5);
    // A visitor gets an empty list here rather than the 401 that other functions give.
    expect(await anonClient().rpc('cme_summary')).toMatchObject({ data: [], error: null });
  });

  it('offers the whole attended time to claim once a session has ended', async () => {
    const learner = await signedUpAttendee('cme-offer');
    // Lasts 90 minutes; checking in 20 minutes after the start leaves 70, and the offer is rounded
    // down to a full 15-minute step, 4 × 15 = 60. It is made before any evaluation exists.
    const ended = await session(-95, -5);
    await attendance(admin, learner.userId, ended, new Date(ended.start.getTime() + 20 * MINUTE));
    const { data } = await learner.client.rpc('cme_summary');
    expect(data).toEqual([
      expect.objectContaining({ session_id: ended.id, state: 'checked_in', claimable_minutes: 60, credits: 0 }),
    ]);
  });
});

async function issueCertificate(attendee: Attendee) {
  const { data, error } = await attendee.client.rpc('issue_certificate');
  return { data: data?.[0], error };
}

describe('issue_certificate', () => {
  it('needs a name and a claim, then records each new state once and keeps the old ones', async () => {
    const learner = await signedUpAttendee('cme-certificate');
    // The name is asked for before the claim. At this point the learner has neither, and only the
    // first lack is reported.
    expect((await learner.client.rpc('issue_certificate')).error?.message).toBe(
      'Add your name for the certificate first.',
    );
    // Inserted with the learner's own client, since attendees may write their own profile.
    const profile = await learner.client
      .from('attendee_profiles')
      .insert({ user_id: learner.userId, full_name: 'Dr. Ada Test', credentials: 'MD, PhD' });
    expect(profile.error).toBeNull();
    expect((await learner.client.rpc('issue_certificate')).error?.message).toBe(
      'Claim the credits of a session first.',
    );

    // An hour long for 1 credit, with all 60 minutes claimed, so the certificate must show 1.
    const morning = await session(-300, -240, 1);
    await attendance(admin, learner.userId, morning, morning.start, 60);
    await evaluation(admin, learner.userId, morning);
    const first = await issueCertificate(learner);
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      full_name: 'Dr. Ada Test',
      credentials: 'MD, PhD',
      total_credits: 1,
      sessions: [expect.objectContaining({ session_id: morning.id, minutes: 60, credits: 1 })],
      event: expect.objectContaining({ provider: expect.any(String), accrediting_body: expect.any(String) }),
    });
    // Nothing was claimed in between, so the call returns the certificate already recorded instead
    // of making another.
    const same = await issueCertificate(learner);
    expect(same.data!.id).toBe(first.data!.id);

    // Starts 40 minutes after the first session ended, so nothing is lost to overlap: 45 of 60
    // minutes give 0.75, and the total becomes 1.75.
    const later = await session(-200, -140, 1);
    await attendance(admin, learner.userId, later, later.start, 45);
    await evaluation(admin, learner.userId, later);
    const second = await issueCertificate(learner);
    expect(second.data).toMatchObject({ total_credits: 1.75 });
    expect(second.data!.id).not.toBe(first.data!.id);

    // Two rows after three successful calls: the repeated one added none, and the first
    // certificate still shows its 1 credit.
    const kept = await learner.client.from('cme_certificates').select('id, total_credits').order('created_at');
    expect(kept.data).toEqual([
      { id: first.data!.id, total_credits: 1 },
      { id: second.data!.id, total_credits: 1.75 },
    ]);
    expect((await anonClient().rpc('issue_certificate')).error?.message).toBe('Sign in to get your certificate.');
  });
});

describe('the daily quotas', () => {
  it('stops check-in tries and certificates at the day’s limit, whatever was tried before', async () => {
    const writer = await signedUpAttendee('cme-quota');
    const earlier = await session(-120, -60);
    const running = await session(-10, 50);
    // An hour ago, so that only the day's quota counts them, not the limit of wrong codes.
    const hourAgo = new Date(Date.now() - 60 * MINUTE).toISOString();
    // Stored on `earlier`, while the next try goes to `running`: the quota counts an attendee's
    // tries over all sessions.
    await admin
      .from('check_in_attempts')
      .insert(
        Array.from({ length: 300 }, () => ({ user_id: writer.userId, program_id: earlier.id, created_at: hourAgo })),
      );
    expect((await checkIn(writer, running, 'WRONG4')).error).toMatchObject({
      code: 'PT429',
      message: 'You have reached the limit of 300 check-in tries in 24 hours. Try again later.',
    });

    await admin.from('attendee_profiles').insert({ user_id: writer.userId, full_name: 'Dr. Quota' });
    // With a name, a claim and an evaluation in place, the quota is the only reason left to refuse
    // the certificate.
    await attendance(admin, writer.userId, earlier, earlier.start, 60);
    await evaluation(admin, writer.userId, earlier);
    // The stored certificates show 0 credits, while the claim above is worth 1.5. The state is
    // therefore a new one that would need a 51st certificate, not a repeat answered with an
    // existing one.
    await admin.from('cme_certificates').insert(
      Array.from({ length: 50 }, () => ({
        user_id: writer.userId,
        full_name: 'Dr. Quota',
        sessions: [],
        total_credits: 0,
        event: {},
        created_at: hourAgo,
      })),
    );
    expect((await issueCertificate(writer)).error).toMatchObject({
      code: 'PT429',
      message: 'You have reached the limit of 50 certificates in 24 hours. Try again later.',
    });
    // Certificates and profiles name no session, so they are deleted by user here and not left to
    // afterAll, which removes the sessions.
    await admin.from('cme_certificates').delete().eq('user_id', writer.userId);
    await admin.from('check_in_attempts').delete().eq('user_id', writer.userId);
    await admin.from('attendee_profiles').delete().eq('user_id', writer.userId);
  });
});
