// Accredited sessions placed around the clock of the test backend (this machine's), with a code,
// and what the tests of continuing education share. Only the service role writes them.
import type { TestClient } from './clients';

export const MINUTE = 60_000;
export const WRONG_CODE = 'That code is not right for this session.';

export type TestSession = { id: string; start: Date; end: Date; code: string };

/** Six characters of the codes' alphabet, different for each session of a run. */
let made = 0;
function testCode(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let number = (Date.now() % 1_000_000) * 1000 + (process.pid % 1000) * 7 + ++made * 7919;
  let code = '';
  for (let i = 0; i < 6; i++) {
    code += alphabet[number % alphabet.length];
    number = Math.floor(number / alphabet.length);
  }
  return code;
}

/**
 * A session from `startMinutes` to `endMinutes` from now, with `credits` (null: not accredited) and,
 * when accredited, a check-in code.
 */
export async function sessionAround(
  admin: TestClient,
  title: string,
  startMinutes: number,
  endMinutes: number,
  credits: number | null = 1.5,
): Promise<TestSession> {
  const now = Date.now();
  const start = new Date(now + startMinutes * MINUTE);
  const end = new Date(now + endMinutes * MINUTE);
  const { data, error } = await admin
    .from('programs')
    .insert({ title, start_time: start.toISOString(), end_time: end.toISOString(), cme_credits: credits })
    .select('id')
    .single();
  if (error) throw error;
  const code = testCode();
  if (credits !== null) {
    const stored = await admin.from('session_codes').insert({ program_id: data.id, code });
    if (stored.error) throw stored.error;
  }
  return { id: data.id, start, end, code };
}

/** An attendance as the service role records it, checked in at the time given (and claimed, when minutes are). */
export async function attendance(
  admin: TestClient,
  userId: string,
  session: TestSession,
  checkedInAt: Date,
  claimedMinutes?: number,
) {
  const { error } = await admin.from('session_attendance').insert({
    user_id: userId,
    program_id: session.id,
    checked_in_at: checkedInAt.toISOString(),
    ...(claimedMinutes ? { attested_minutes: claimedMinutes, claimed_at: new Date().toISOString() } : {}),
  });
  if (error) throw error;
}

export const GOOD_EVALUATION = {
  objectives_met: 5,
  relevant_to_practice: 4,
  speakers_effective: 4,
  free_of_bias: true,
  bias_description: '',
  practice_change: 'Measure lipoprotein(a) once in every patient at risk.',
  comments: '',
};

/** An evaluation as the service role stores it. */
export async function evaluation(admin: TestClient, userId: string, session: TestSession) {
  const { bias_description: _bias, comments: _comments, ...rest } = GOOD_EVALUATION;
  const { error } = await admin
    .from('session_evaluations')
    .insert({ user_id: userId, program_id: session.id, ...rest });
  if (error) throw error;
}

/** Removes the test's sessions with everything recorded against them. */
export async function removeSessions(admin: TestClient, sessions: TestSession[]) {
  const ids = sessions.map((session) => session.id);
  if (ids.length === 0) return;
  await admin.from('session_evaluations').delete().in('program_id', ids);
  await admin.from('session_attendance').delete().in('program_id', ids);
  await admin.from('programs').delete().in('id', ids);
}
