// Sender marks in the moderation list: a short mark per asker, the same on each of their questions,
// that names nobody; and hiding every "New" question of one mark at once, for organisers only.
// A backend of its own, so that its list holds only these questions.
import { createHash } from 'node:crypto';

import { backend, signedUpAttendee, signedUpOrganiser, type Attendee } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';
import { nodeClient, serviceRoleClient, type NodeClient } from '../../test-utils/node-client';

const START_TIMEOUT_MS = 120_000;

let storage: BackendStorage;
let running: OwnBackend;
let admin: NodeClient;
let flooder: Attendee;
let other: Attendee;
let organiser: Attendee;

beforeAll(async () => {
  storage = await scratchStorage({ kept: false });
  running = await startOwnBackend(storage, { SEED: 'false' });
  admin = serviceRoleClient(running);
  [flooder, other, organiser] = await Promise.all([
    signedUpAttendee('flooder', running.url),
    signedUpAttendee('other', running.url),
    signedUpOrganiser(running),
  ]);
}, START_TIMEOUT_MS);

afterAll(async () => {
  await running?.stop();
  await storage?.remove();
}, START_TIMEOUT_MS);

async function asked(who: Attendee, texts: string[]): Promise<string[]> {
  const { data, error } = await who.client
    .from('qna_questions')
    .insert(texts.map((question) => ({ user_id: who.userId, question })))
    .select('id');
  if (error) throw error;
  return data.map((row) => row.id);
}

async function moderationList() {
  const { data, error } = await organiser.client.rpc('moderation_questions');
  if (error) throw error;
  return data;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('hide_sender_questions', () => {
  it.each([
    ['an anonymous visitor', () => nodeClient(running.url, backend.anonKey), 401],
    ['an attendee', () => flooder.client, 403],
  ])('is refused to %s, hiding nothing', async (_who, client, status) => {
    const [id] = await asked(flooder, ['Refused to hide?']);
    const mark = (await moderationList()).find((row) => row.id === id)?.sender_mark ?? '';
    expect(await client().rpc('hide_sender_questions', { sender_mark: mark })).toMatchObject({
      status,
      error: { code: '42501' },
    });
    const stored = await admin.from('qna_questions').select('status').eq('id', id).single();
    expect(stored.data).toEqual({ status: 'new' });
  });

  it('hides only the "New" questions of that mark, says how many, and leaves the rest', async () => {
    const floods = await asked(flooder, ['Flood 1', 'Flood 2', 'Flood 3']);
    const kept = await asked(flooder, ['Fair question']);
    const others = await asked(other, ['Another asker']);
    await admin.from('qna_questions').update({ status: 'approved' }).eq('id', kept[0]);

    const before = await moderationList();
    const markOf = (id: string) => before.find((row) => row.id === id)?.sender_mark;
    const flooderMark = markOf(floods[0])!;
    const flooderNew = before.filter((row) => row.sender_mark === flooderMark && row.status === 'new').length;

    expect(await organiser.client.rpc('hide_sender_questions', { sender_mark: flooderMark })).toMatchObject({
      data: flooderNew,
      error: null,
    });
    const after = await moderationList();
    const statusOf = (id: string) => after.find((row) => row.id === id)?.status;
    expect(floods.map(statusOf)).toEqual(['hidden', 'hidden', 'hidden']);
    expect(statusOf(kept[0])).toBe('approved');
    expect(statusOf(others[0])).toBe('new');
    // Nothing "New" of that mark is left; an unknown mark hides nothing.
    expect(await organiser.client.rpc('hide_sender_questions', { sender_mark: flooderMark })).toMatchObject({
      data: 0,
    });
    expect(await organiser.client.rpc('hide_sender_questions', { sender_mark: 'zzzzzz' })).toMatchObject({ data: 0 });
  });
});

describe('the sender mark', () => {
  it('is six hex characters, one per asker, the same on every read', async () => {
    const mine = await asked(flooder, ['Mark 1', 'Mark 2']);
    const theirs = await asked(other, ['Mark 3']);
    const first = await moderationList();
    const markOf = (id: string) => first.find((row) => row.id === id)?.sender_mark;
    expect(first.every((row) => /^[0-9a-f]{6}$/.test(row.sender_mark ?? ''))).toBe(true);
    expect(markOf(mine[0])).toBe(markOf(mine[1]));
    expect(markOf(theirs[0])).not.toBe(markOf(mine[0]));
    expect((await moderationList()).map((row) => [row.id, row.sender_mark])).toEqual(
      first.map((row) => [row.id, row.sender_mark]),
    );
  });

  it('names nobody: no user id in the list, and no digest of one without the secret', async () => {
    const [id] = await asked(flooder, ['Who asked this?']);
    const list = await moderationList();
    const row = list.find((entry) => entry.id === id)!;
    expect(Object.keys(row)).not.toContain('user_id');
    expect(JSON.stringify(list)).not.toContain(flooder.userId);
    const plain = flooder.userId.replace(/-/g, '');
    for (const guess of [plain, md5(flooder.userId), md5(plain), md5(flooder.email)]) {
      expect(guess.slice(0, 6)).not.toBe(row.sender_mark);
    }
    // The audience list carries no mark at all.
    const audience = await flooder.client.rpc('audience_questions');
    expect(JSON.stringify(audience.data ?? [])).not.toContain('sender_mark');
  });
});
