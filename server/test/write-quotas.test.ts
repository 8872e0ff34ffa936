// What one attendee may write: rows per request, rows per minute through the API, and a daily
// quota per table that the database itself keeps (so a hosted project has it too).
import type { ChildProcess } from 'node:child_process';

import { backend, clientWithKey, ownBackend, signedUpAttendee, TEST_PASSWORD, type TestClient } from './clients';
import { stopBackend } from './spawn-backend';
import { jestBackend, serviceRoleClient, uniqueEmail } from '../../test-utils/node-client';

const questions = (userId: string, count: number, label = 'question') =>
  Array.from({ length: count }, (_, i) => ({ user_id: userId, question: `${label} ${i}` }));

describe('on the shared backend', () => {
  it('refuses a bulk insert of more than 100 rows with 413 and says so, storing none', async () => {
    const asker = await signedUpAttendee('bulk');
    const { status, error } = await asker.client.from('qna_questions').insert(questions(asker.userId, 101));
    expect(status).toBe(413);
    expect(error?.message).toBe('Too many rows in one request: at most 100, not 101.');
    const { data } = await asker.client.from('qna_questions').select('id');
    expect(data).toEqual([]);
  });

  it('keeps an attendee to 50 questions a day in the database, and others go on asking', async () => {
    const asker = await signedUpAttendee('eager');
    expect((await asker.client.from('qna_questions').insert(questions(asker.userId, 49))).error).toBeNull();
    // Past the quota within one request: all or nothing.
    const straddling = await asker.client.from('qna_questions').insert(questions(asker.userId, 2, 'more'));
    expect(straddling).toMatchObject({ status: 429, error: { code: 'PT429' } });
    expect((await asker.client.from('qna_questions').insert(questions(asker.userId, 1, 'last'))).error).toBeNull();
    const over = await asker.client.from('qna_questions').insert(questions(asker.userId, 1, 'over'));
    expect(over).toMatchObject({
      status: 429,
      error: { code: 'PT429', message: "You have reached today's limit of 50 questions. Try again tomorrow." },
    });
    const { data } = await asker.client.from('qna_questions').select('id');
    expect(data).toHaveLength(50);

    const other = await signedUpAttendee('patient');
    expect((await other.client.from('qna_questions').insert(questions(other.userId, 1))).error).toBeNull();
  });
});

describe('writes per user and minute', () => {
  const PER_MINUTE = 3;
  let limited: { url: string; child: ChildProcess };

  beforeAll(async () => {
    limited = await ownBackend({
      AUTH_RATE_LIMITS: 'false',
      REST_WRITE_RATE_LIMIT: String(PER_MINUTE),
    });
  }, 120_000);
  afterAll(() => limited && stopBackend(limited.child));

  async function attendeeOf(url: string): Promise<{ client: TestClient; userId: string; accessToken: string }> {
    const signUp = await clientWithKey(backend.anonKey, undefined, url).auth.signUp({
      email: uniqueEmail('writer'),
      password: TEST_PASSWORD,
    });
    if (!signUp.data.session || !signUp.data.user) throw new Error('no session');
    return {
      client: clientWithKey(backend.anonKey, signUp.data.session.access_token, url),
      userId: signUp.data.user.id,
      accessToken: signUp.data.session.access_token,
    };
  }

  it('answers a user past the limit with 429 and Retry-After, counting rows, and leaves others alone', async () => {
    const writer = await attendeeOf(limited.url);
    expect((await writer.client.from('qna_questions').insert(questions(writer.userId, 2))).status).toBe(201);
    expect((await writer.client.from('qna_questions').insert(questions(writer.userId, 1))).status).toBe(201);
    const refused = await fetch(`${limited.url}/rest/v1/qna_questions`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${writer.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(questions(writer.userId, 1)),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await refused.json()) as { message: string }).message).toBe(
      `Too many writes: at most ${PER_MINUTE} rows a minute per user.`,
    );
    // Reads are not limited; other attendees write on.
    expect((await writer.client.from('qna_questions').select('id')).data).toHaveLength(3);
    const other = await attendeeOf(limited.url);
    expect((await other.client.from('qna_questions').insert(questions(other.userId, 1))).status).toBe(201);
  });

  it('counts no call of a procedure that only reads', async () => {
    const reader = await attendeeOf(limited.url);
    for (let call = 0; call < PER_MINUTE + 2; call += 1) {
      expect((await reader.client.rpc('audience_questions')).error).toBeNull();
    }
    expect((await reader.client.from('qna_questions').insert(questions(reader.userId, 1))).status).toBe(201);
  });

  it("leaves the service role's key unbounded: it imports a whole programme in one request", async () => {
    const imported = await serviceRoleClient({ url: limited.url, serviceKey: jestBackend.serviceKey })
      .from('programs')
      .insert(Array.from({ length: 150 }, (_, i) => ({ title: `Imported ${i}` })))
      .select('id');
    expect(imported.error).toBeNull();
    expect(imported.data).toHaveLength(150);
  });
});
