// Who may do what with continuing education: anonymous visitors, attendee A (whose rows they are),
// attendee B and an organiser, against each of its tables (select, insert, update, delete) and each
// of its functions. Each table case sets up A's rows with the service role first, and checks with it
// afterwards that a refusal changed nothing.
import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient, signedUpAttendee, signedUpOrganiser, untyped, type Attendee } from './clients';
import { WRONG_CODE, removeSessions, sessionAround, type TestSession } from './cme-fixtures';
import { serviceRoleClient } from '../../test-utils/node-client';

/**
 * These names key the client map, the rows of MATRIX and the expected outcomes of the functions. A
 * new actor must also be added to ACTORS by hand: the compiler demands it in the records, but not
 * in that array.
 */
type Actor = 'anon' | 'B' | 'A' | 'organiser';
type Operation = 'select' | 'insert' | 'update' | 'delete';
type Table =
  | 'attendee_profiles'
  | 'session_codes'
  | 'session_attendance'
  | 'check_in_attempts'
  | 'session_evaluations'
  | 'cme_certificates';

// One letter per operation allowed (s i u d), '-' where it is refused.
const MATRIX: Record<Table, Record<Actor, string>> = {
  attendee_profiles: { anon: '----', B: '----', A: 'siud', organiser: '----' },
  session_codes: { anon: '----', B: '----', A: '----', organiser: '----' },
  session_attendance: { anon: '----', B: '----', A: 's---', organiser: '----' },
  check_in_attempts: { anon: '----', B: '----', A: '----', organiser: '----' },
  session_evaluations: { anon: '----', B: '----', A: 's---', organiser: '----' },
  cme_certificates: { anon: '----', B: '----', A: 's---', organiser: '----' },
};
/**
 * The order is fixed by MATRIX: an operation's index here is the position of its letter there. For
 * A on attendee_profiles, index 2 is 'update' and reads the 'u' of 'siud'.
 */
const OPERATIONS: Operation[] = ['select', 'insert', 'update', 'delete'];
const ACTORS: Actor[] = ['anon', 'B', 'A', 'organiser'];
/**
 * Six tables, four operations and four actors make 96 cases, 7 of them allowed, all for A. Only
 * '-' means refused; the letter itself is not compared with the operation, so a letter in the
 * wrong place would still count as allowed.
 */
const CASES = (Object.keys(MATRIX) as Table[]).flatMap((table) =>
  OPERATIONS.flatMap((operation, index) =>
    ACTORS.map((actor) => ({ table, operation, actor, allowed: MATRIX[table][actor][index] !== '-' })),
  ),
);

/**
 * Process id and time keep the session titles of different runs apart. The marker is also the name
 * written by the tried inserts and updates, so it can be told from the 'Dr. A' that reset puts in
 * place.
 */
const MARKER = `cme-access-${process.pid}-${Date.now()}`;

let admin: SupabaseClient;
let a: Attendee;
let b: Attendee;
let organiser: Attendee;
/**
 * Filled in beforeAll, while the case tables are built earlier, when the tests are collected. So a
 * case carries only the actor's name and looks its client up here when it runs.
 */
let clients: Record<Actor, SupabaseClient>;
let running: TestSession;
/**
 * The tried inserts point at this session where a table has a program_id, while A's target rows
 * belong to `running`. An insert is therefore not turned away merely for repeating the target row.
 */
let other: TestSession;
/** A running session nobody has checked in to. */
let untouched: TestSession;
/**
 * Chosen by the test rather than by the database, so that the same filter finds the certificate
 * after each reset has deleted and inserted it again.
 */
let certificateId: string;
const sessions: TestSession[] = [];

/** A's row of each table, as the service role puts it back before each case, and how to find it. */
function targetOf(table: Table): { filter: Record<string, string>; row: Record<string, unknown> } {
  // Reads the attendee, the session and the certificate id that beforeAll sets, so it can be
  // called from a test or a hook but not while the cases are being listed.
  switch (table) {
    case 'attendee_profiles':
      return { filter: { user_id: a.userId }, row: { user_id: a.userId, full_name: 'Dr. A' } };
    // A code belongs to a session and names no user, so the filter is the session alone. The row
    // repeats the code that `running` was made with, because reset deletes it and must put the
    // same one back.
    case 'session_codes':
      return { filter: { program_id: running.id }, row: { program_id: running.id, code: running.code } };
    case 'session_attendance':
      return {
        filter: { user_id: a.userId, program_id: running.id },
        row: { user_id: a.userId, program_id: running.id },
      };
    case 'check_in_attempts':
      return {
        filter: { user_id: a.userId, program_id: running.id },
        row: { user_id: a.userId, program_id: running.id },
      };
    case 'session_evaluations':
      return {
        filter: { user_id: a.userId, program_id: running.id },
        row: {
          user_id: a.userId,
          program_id: running.id,
          objectives_met: 4,
          relevant_to_practice: 4,
          speakers_effective: 4,
          free_of_bias: true,
          practice_change: 'Something.',
        },
      };
    case 'cme_certificates':
      return {
        filter: { id: certificateId },
        row: { id: certificateId, user_id: a.userId, full_name: 'Dr. A', sessions: [], total_credits: 1, event: {} },
      };
  }
}

/** Rows an actor tries to insert in A's name: each one the table would take from the service role. */
function newRow(table: Table): Record<string, unknown> {
  // The values differ from those of targetOf where it matters: a certificate of 99 credits against
  // the stored 1, or the marker instead of 'Dr. A'. A row that got through can then be told from
  // the one set up.
  switch (table) {
    case 'attendee_profiles':
      return { user_id: a.userId, full_name: MARKER };
    case 'session_codes':
      return { program_id: other.id, code: 'ABCDEF' };
    case 'session_attendance':
      return { user_id: a.userId, program_id: other.id, attested_minutes: 600, claimed_at: new Date().toISOString() };
    case 'check_in_attempts':
      return { user_id: a.userId, program_id: other.id };
    // The spread comes first so that the program_id after it wins; the other way round the row
    // would name `running`, where A's evaluation already stands.
    case 'session_evaluations':
      return { ...targetOf('session_evaluations').row, program_id: other.id };
    case 'cme_certificates':
      return { user_id: a.userId, full_name: MARKER, sessions: [], total_credits: 99, event: {} };
  }
}

// Credits written by the client, among others: minutes on an attendance, a certificate's total.
const CHANGE: Record<Table, Record<string, unknown>> = {
  attendee_profiles: { full_name: MARKER },
  session_codes: { code: 'ZZZZZZ' },
  session_attendance: { attested_minutes: 600, claimed_at: '2000-01-01T00:00:00+00:00' },
  check_in_attempts: { created_at: '2000-01-01T00:00:00+00:00' },
  session_evaluations: { objectives_met: 1 },
  cme_certificates: { total_credits: 99 },
};

/**
 * Reads with the service role, so what comes back does not depend on the rights of the actor under
 * test. A failed read throws; otherwise it could pass for a table without rows.
 */
async function stored(table: Table, filter: Record<string, string>) {
  let query = admin.from(table).select('*');
  for (const [column, value] of Object.entries(filter)) query = query.eq(column, value);
  const { data, error } = await query;
  if (error) throw error;
  return data;
}

/** Puts A's rows back as they were: the target present (or, for A's own insert, absent) and no inserted row. */
async function reset(table: Table, withTarget: boolean) {
  const target = targetOf(table);
  const inserted = newRow(table);
  // Neither of these tables is tied to a session here, and a certificate that was inserted by a
  // case has an id the test does not know. Deleting by user removes the target and such a row
  // together.
  if (table === 'attendee_profiles' || table === 'cme_certificates') {
    await admin.from(table).delete().eq('user_id', a.userId);
  } else {
    // First whatever a case inserted on `other`, then the target on `running`. The target filter
    // can match several check-in attempts of the same user and session, and all of them go, so
    // exactly one is there after the insert below.
    await admin.from(table).delete().eq('program_id', String(inserted.program_id));
    let query = admin.from(table).delete();
    for (const [column, value] of Object.entries(target.filter)) query = query.eq(column, value);
    await query;
  }
  if (withTarget) {
    // The evaluation needs its attendance; the attendance of `other` is for the evaluation insert.
    if (table === 'session_evaluations') {
      // An upsert, because both attendances may still be there from an earlier case, and a plain
      // insert would then fail as a duplicate.
      await admin.from('session_attendance').upsert([
        { user_id: a.userId, program_id: running.id },
        { user_id: a.userId, program_id: other.id },
      ]);
    }
    // A failed set-up must stop the case: with no target in place, an update that changes nothing
    // would compare two empty lists and pass as a refusal.
    const { error } = await admin.from(table).insert(target.row);
    if (error) throw error;
  }
}

beforeAll(async () => {
  admin = untyped(serviceRoleClient());
  [a, b, organiser] = await Promise.all([signedUpAttendee('cme-a'), signedUpAttendee('cme-b'), signedUpOrganiser()]);
  clients = {
    anon: untyped(anonClient()),
    B: untyped(b.client),
    A: untyped(a.client),
    organiser: untyped(organiser.client),
  };
  // Started ten minutes ago and ends in fifty. Further down, claim_session is expected to answer
  // that the session has not ended, which holds only while this one is still running.
  running = await sessionAround(serviceRoleClient(), `${MARKER} running`, -10, 50);
  other = await sessionAround(serviceRoleClient(), `${MARKER} other`, -10, 50, null);
  await admin.from('programs').update({ cme_credits: 1 }).eq('id', other.id);
  untouched = await sessionAround(serviceRoleClient(), `${MARKER} untouched`, -10, 50);
  sessions.push(running, other, untouched);
  certificateId = crypto.randomUUID();
});

afterAll(async () => {
  // Certificates and profiles carry no program_id here, so they are deleted by user instead of
  // being left to the removal of the sessions.
  await admin.from('cme_certificates').delete().eq('user_id', a.userId);
  await admin.from('attendee_profiles').delete().eq('user_id', a.userId);
  await admin.from('check_in_attempts').delete().eq('user_id', a.userId);
  await removeSessions(serviceRoleClient(), sessions);
});

describe('the tables of continuing education', () => {
  // The cases share A's rows and must run one after another. Each starts with its own reset, so
  // the result does not depend on what the case before it left behind.
  it.each(CASES)('$actor $operation on $table: allowed=$allowed', async ({ table, operation, actor, allowed }) => {
    const client = clients[actor];
    const { filter } = targetOf(table);
    // True for all four actors, not just for A. With the profile absent, a refused insert cannot
    // be put down to a row that was already there, and A's allowed insert has room.
    const ownInsert = operation === 'insert' && table === 'attendee_profiles';
    await reset(table, !ownInsert);
    const before = await stored(table, filter);
    switch (operation) {
      case 'select': {
        let query = client.from(table).select('*');
        for (const [column, value] of Object.entries(filter)) query = query.eq(column, value);
        const { data, error } = await query;
        // A refusal may come as an error or as an empty list, since row level security hides rows
        // from a select without raising anything. Allowed therefore needs both no error and at
        // least one row.
        expect(error === null && (data ?? []).length > 0).toBe(allowed);
        return;
      }
      case 'insert': {
        const row = newRow(table);
        const { error } = await client.from(table).insert(row);
        expect(error === null).toBe(allowed);
        // A code has no user, so it is looked for by the session the insert named. The remaining
        // tables are searched by user, which also covers `other`, where the new row would be.
        const after = await stored(
          table,
          table === 'attendee_profiles'
            ? filter
            : table === 'session_codes'
              ? { program_id: other.id }
              : { user_id: a.userId },
        );
        // Compared as JSON text, because `sessions: []` and `event: {}` come back as new objects
        // that are never identical to those sent. Columns the insert did not set are left out of
        // the comparison.
        const inserted = after.filter((found) =>
          Object.entries(row).every(([column, value]) => JSON.stringify(found[column]) === JSON.stringify(value)),
        );
        expect(inserted).toHaveLength(allowed ? 1 : 0);
        return;
      }
      case 'update': {
        let query = client.from(table).update(CHANGE[table]);
        for (const [column, value] of Object.entries(filter)) query = query.eq(column, value);
        // The response is not looked at: an update that matches no row the actor may change can
        // return without an error. The stored rows decide.
        await query;
        const after = await stored(table, filter);
        // For the one allowed update the expected row is the old one with the change laid over it;
        // updated_at may take a new value, so any string will do there.
        expect(after).toEqual(
          allowed
            ? before.map((row) => ({ ...row, ...CHANGE[table], updated_at: expect.any(String) as unknown }))
            : before,
        );
        return;
      }
      case 'delete': {
        let query = client.from(table).delete();
        for (const [column, value] of Object.entries(filter)) query = query.eq(column, value);
        await query;
        // Without this, an empty table would satisfy both outcomes: nothing before equals nothing
        // after, whether or not the delete was allowed.
        expect(before.length).toBeGreaterThan(0);
        expect(await stored(table, filter)).toEqual(allowed ? [] : before);
      }
    }
  });
});

const ORGANISERS_ONLY = 'Organisers only.';

describe('the functions of continuing education', () => {
  // What each caller gets: 'ok', or the refusal's status and words.
  type Outcome = 'ok' | { status: number; message: string };
  // For functions open to anyone signed in. 'ok' means only that the call raised no error, not
  // that it granted what was asked.
  const signIn = (message: string): Record<Actor, Outcome> => ({
    anon: { status: 401, message },
    B: 'ok',
    A: 'ok',
    organiser: 'ok',
  });
  // The words are the same for both refusals; the status tells them apart, 401 for a caller who is
  // not signed in and 403 for one who is but is no organiser.
  const organisersOnly: Record<Actor, Outcome> = {
    anon: { status: 401, message: ORGANISERS_ONLY },
    B: { status: 403, message: ORGANISERS_ONLY },
    A: { status: 403, message: ORGANISERS_ONLY },
    organiser: 'ok',
  };
  // `args` is a function because the sessions do not exist yet when this list is built; it is
  // called inside the test, after the hooks have run.
  const FUNCTIONS: { name: string; args: () => Record<string, unknown>; outcomes: Record<Actor, Outcome> }[] = [
    {
      name: 'check_in',
      // A wrong code is still 'ok' here: check_in reports it as a row with a refusal in it, not as
      // an error.
      args: () => ({ session_id: running.id, code: 'WRONG2' }),
      outcomes: signIn('Sign in to check in.'),
    },
    {
      name: 'submit_evaluation',
      // The table cases give A an attendance on `running` and on `other`, so only `untouched` can
      // bring out the refusal for a missing check-in. The ratings are in range, so they are not
      // the reason.
      args: () => ({
        session_id: untouched.id,
        objectives_met: 1,
        relevant_to_practice: 1,
        speakers_effective: 1,
        free_of_bias: true,
        bias_description: '',
        practice_change: '',
        comments: '',
      }),
      outcomes: {
        anon: { status: 401, message: 'Sign in to evaluate sessions.' },
        B: { status: 400, message: 'Check in to the session before evaluating it.' },
        A: { status: 400, message: 'Check in to the session before evaluating it.' },
        organiser: { status: 400, message: 'Check in to the session before evaluating it.' },
      },
    },
    {
      name: 'claim_session',
      // B never checked in to this session, yet is told that it has not ended: the end is checked
      // before the attendance.
      args: () => ({ session_id: running.id, minutes: 15 }),
      outcomes: {
        anon: { status: 401, message: 'Sign in to claim credits.' },
        B: { status: 400, message: 'You can claim credits once the session has ended.' },
        A: { status: 400, message: 'You can claim credits once the session has ended.' },
        organiser: { status: 400, message: 'You can claim credits once the session has ended.' },
      },
    },
    { name: 'cme_summary', args: () => ({}), outcomes: { anon: 'ok', B: 'ok', A: 'ok', organiser: 'ok' } },
    {
      name: 'issue_certificate',
      // None of the callers has a profile at this point, A's being deleted in the hook below. The
      // missing name is reported before any missing claim.
      args: () => ({}),
      outcomes: {
        anon: { status: 401, message: 'Sign in to get your certificate.' },
        B: { status: 400, message: 'Add your name for the certificate first.' },
        A: { status: 400, message: 'Add your name for the certificate first.' },
        organiser: { status: 400, message: 'Add your name for the certificate first.' },
      },
    },
    { name: 'new_session_code', args: () => ({ session_id: running.id }), outcomes: organisersOnly },
    { name: 'cme_sessions_overview', args: () => ({}), outcomes: organisersOnly },
    { name: 'cme_attendance_export', args: () => ({}), outcomes: organisersOnly },
    { name: 'cme_evaluation_summary', args: () => ({}), outcomes: organisersOnly },
    { name: 'cme_certificates_export', args: () => ({}), outcomes: organisersOnly },
  ];
  // Ten functions and four actors make 40 cases.
  const FUNCTION_CASES = FUNCTIONS.flatMap(({ name, args, outcomes }) =>
    ACTORS.map((actor) => ({ name, args, actor, outcome: outcomes[actor] })),
  );

  beforeAll(async () => {
    // The last profile case is a refused delete, which leaves 'Dr. A' in place. With that name
    // stored, A would no longer get the answer expected from issue_certificate.
    await admin.from('attendee_profiles').delete().eq('user_id', a.userId);
  });

  it.each(FUNCTION_CASES)('$name for $actor', async ({ name, args, actor, outcome }) => {
    const response = await clients[actor].rpc(name, args());
    if (outcome === 'ok') {
      expect(response.error).toBeNull();
    } else {
      // If the call succeeds against expectation, the message is undefined, so the comparison
      // fails instead of passing quietly.
      expect({ status: response.status, message: response.error?.message }).toEqual(outcome);
    }
  });

  it('never hands an attendee a code: a wrong try gives the one refusal, the table and the overview nothing', async () => {
    // A's third attempt at most on this session, after the row left by the table cases and the
    // 'WRONG2' above. That stays below the ten at which check_in answers with an error instead of
    // this refusal.
    const tried = await a.client.rpc('check_in', { session_id: running.id, code: 'WRONG3' });
    expect(tried.data).toEqual([{ checked_in_at: null, refusal: WRONG_CODE }]);
    expect(JSON.stringify(tried)).not.toContain(running.code);
    const read = await a.client.from('session_codes').select('code');
    expect(read.data ?? []).toEqual([]);
    expect((await a.client.rpc('cme_sessions_overview')).data).toBeNull();
  });
});
