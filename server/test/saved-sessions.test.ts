// The agenda's requests as supabase-js sends them (read own rows, save with duplicates ignored,
// remove by filter) in plain HTTP, and the refusals around them: statuses and messages as the
// hosted API gives them, and nothing stored afterwards.
import { anonClient, http, signedUpAttendee, type Attendee, type TestClient } from './clients';
import { serviceRoleClient } from '../../test-utils/node-client';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const SAVE_PATH = '/rest/v1/saved_sessions?on_conflict=user_id,program_id';
const IGNORE_DUPLICATES = 'resolution=ignore-duplicates,return=minimal';

let admin: TestClient;
let owner: Attendee;
let other: Attendee;
let programIds: string[];

beforeAll(async () => {
  admin = serviceRoleClient();
  [owner, other] = await Promise.all([signedUpAttendee('agenda-owner'), signedUpAttendee('agenda-other')]);
  // Seeded sessions (the oldest), in id order: others' sessions come and go on the shared backend.
  const programs = await anonClient().from('programs').select('id').order('created_at').order('id').limit(3);
  programIds = programs.data!.map((program) => program.id);
});

/** What the service role sees of a user's agenda: the saved sessions and when each was saved. */
async function storedAgenda(userId: string) {
  const { data, error } = await admin
    .from('saved_sessions')
    .select('program_id, created_at, seen_start_time, seen_location')
    .eq('user_id', userId)
    .order('program_id');
  if (error) throw error;
  return data;
}

function as(attendee: Attendee | null, extra: Record<string, string> = {}) {
  return { ...JSON_HEADERS, ...(attendee ? { Authorization: `Bearer ${attendee.accessToken}` } : {}), ...extra };
}

function save(attendee: Attendee | null, row: Record<string, unknown>, path = SAVE_PATH) {
  return http(path, {
    method: 'POST',
    headers: as(attendee, { Prefer: IGNORE_DUPLICATES }),
    body: JSON.stringify(row),
  });
}

describe('the agenda’s own requests', () => {
  afterEach(async () => {
    await admin.from('saved_sessions').delete().eq('user_id', owner.userId);
  });

  it('saves once and ignores the same save again, keeping the first row', async () => {
    const row = { user_id: owner.userId, program_id: programIds[0] };
    expect((await save(owner, row)).status).toBe(201);
    const first = await storedAgenda(owner.userId);
    const again = await save(owner, row);
    expect({ status: again.status, text: again.text }).toEqual({ status: 201, text: '' });
    expect(first).toEqual([
      { program_id: programIds[0], created_at: expect.any(String), seen_start_time: null, seen_location: null },
    ]);
    expect(await storedAgenda(owner.userId)).toEqual(first);
  });

  it('reads back only the caller’s own rows', async () => {
    await save(owner, { user_id: owner.userId, program_id: programIds[0] });
    await save(other, { user_id: other.userId, program_id: programIds[1] });
    const own = await http('/rest/v1/saved_sessions?select=program_id', { headers: as(owner) });
    expect({ status: own.status, json: own.json }).toEqual({ status: 200, json: [{ program_id: programIds[0] }] });
    await admin.from('saved_sessions').delete().eq('user_id', other.userId);
  });

  it('keeps what the owner saw of a session on save, and what they see next when they say so', async () => {
    const seenAt = '2026-03-10T09:00:00+00:00';
    const saved = await save(owner, {
      user_id: owner.userId,
      program_id: programIds[0],
      seen_start_time: seenAt,
      seen_end_time: null,
      seen_location: 'Main hall',
    });
    expect(saved.status).toBe(201);
    const seen = await http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}&program_id=eq.${programIds[0]}`, {
      method: 'PATCH',
      headers: as(owner),
      body: JSON.stringify({ seen_start_time: '2026-03-10T10:30:00+00:00', seen_location: 'Skills Lab' }),
    });
    expect(seen.status).toBe(204);
    expect(await storedAgenda(owner.userId)).toEqual([
      {
        program_id: programIds[0],
        created_at: expect.any(String),
        seen_start_time: '2026-03-10T10:30:00+00:00',
        seen_location: 'Skills Lab',
      },
    ]);
  });

  it('changes nothing of another user’s row that the owner marks seen', async () => {
    await save(other, { user_id: other.userId, program_id: programIds[1], seen_location: 'Main hall' });
    const before = await storedAgenda(other.userId);
    const response = await http(`/rest/v1/saved_sessions?user_id=eq.${other.userId}`, {
      method: 'PATCH',
      headers: as(owner, { Prefer: 'return=representation' }),
      body: JSON.stringify({ seen_location: 'Skills Lab' }),
    });
    expect({ status: response.status, json: response.json }).toEqual({ status: 200, json: [] });
    expect(await storedAgenda(other.userId)).toEqual(before);
    await admin.from('saved_sessions').delete().eq('user_id', other.userId);
  });

  it('removes exactly the row the filter names', async () => {
    for (const programId of programIds.slice(0, 2)) {
      await save(owner, { user_id: owner.userId, program_id: programId });
    }
    const removed = await http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}&program_id=eq.${programIds[0]}`, {
      method: 'DELETE',
      headers: as(owner),
    });
    expect(removed.status).toBe(204);
    expect((await storedAgenda(owner.userId)).map((row) => row.program_id)).toEqual([programIds[1]]);
  });
});

describe('refusals', () => {
  beforeAll(async () => {
    const saved = await save(owner, { user_id: owner.userId, program_id: programIds[0] });
    expect(saved.status).toBe(201);
  });

  afterAll(async () => {
    await admin.from('saved_sessions').delete().in('user_id', [owner.userId, other.userId]);
  });

  it.each([
    ['an unknown column', 'nope', '42703', 'column saved_sessions.nope does not exist'],
    ['columns with no unique constraint', 'created_at', '42P10', expect.stringContaining('ON CONFLICT')],
    [
      'an injection attempt',
      encodeURIComponent('user_id; drop table public.programs; --'),
      'PGRST100',
      '"user_id; drop table public.programs; --" is not a column name (in on_conflict)',
    ],
    [
      'a quoted list as one name',
      encodeURIComponent('"user_id,program_id"'),
      'PGRST100',
      '"user_id,program_id" is not a column name (in on_conflict)',
    ],
  ])('answers 400 to on_conflict naming %s', async (_case, onConflict, code, message) => {
    const response = await save(
      owner,
      { user_id: owner.userId, program_id: programIds[1] },
      `/rest/v1/saved_sessions?on_conflict=${onConflict}`,
    );
    expect({ status: response.status, json: response.json }).toEqual({
      status: 400,
      json: expect.objectContaining({ code, message }),
    });
    expect((await storedAgenda(owner.userId)).map((row) => row.program_id)).toEqual([programIds[0]]);
  });

  it.each([
    ['an anonymous read', () => http('/rest/v1/saved_sessions?select=program_id', { headers: as(null) }), 401],
    ['an anonymous save', () => save(null, { user_id: owner.userId, program_id: programIds[1] }), 401],
    [
      'an anonymous removal',
      () => http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}`, { method: 'DELETE', headers: as(null) }),
      401,
    ],
    [
      'a save in another user’s name, of a row they have',
      () => save(other, { user_id: owner.userId, program_id: programIds[0] }),
      403,
    ],
    [
      'a save in another user’s name, of a new row',
      () => save(other, { user_id: owner.userId, program_id: programIds[1] }),
      403,
    ],
    [
      'a save that chooses its own time',
      () => save(owner, { user_id: owner.userId, program_id: programIds[1], created_at: '2000-01-01T00:00:00Z' }),
      403,
    ],
    [
      'a seen value written into another user’s name',
      () =>
        http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}`, {
          method: 'PATCH',
          headers: as(owner),
          body: JSON.stringify({ seen_location: 'Skills Lab', user_id: other.userId }),
        }),
      403,
    ],
    [
      'a change of a saved row by its owner',
      () =>
        http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}`, {
          method: 'PATCH',
          headers: as(owner),
          body: JSON.stringify({ program_id: programIds[2] }),
        }),
      403,
    ],
  ])('refuses %s', async (_case, send, status) => {
    const before = await storedAgenda(owner.userId);
    const response = await send();
    expect({ status: response.status, code: response.json?.code }).toEqual({ status, code: '42501' });
    expect(await storedAgenda(owner.userId)).toEqual(before);
  });

  it('removes nothing of another user’s agenda, without telling them it exists', async () => {
    const before = await storedAgenda(owner.userId);
    const response = await http(`/rest/v1/saved_sessions?user_id=eq.${owner.userId}&program_id=eq.${programIds[0]}`, {
      method: 'DELETE',
      headers: as(other, { Prefer: 'return=representation' }),
    });
    expect({ status: response.status, json: response.json }).toEqual({ status: 200, json: [] });
    expect(await storedAgenda(owner.userId)).toEqual(before);
  });

  it('refuses a session that does not exist', async () => {
    const response = await save(owner, { user_id: owner.userId, program_id: '00000000-0000-4000-8000-000000000000' });
    expect({ status: response.status, code: response.json?.code }).toEqual({ status: 409, code: '23503' });
  });
});
