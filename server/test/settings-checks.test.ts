// The organisers' settings as the database checks them, by key, for every client that writes them
// (the app, another client, the service role), and updates and deletes that name no rows refused.
// On a backend of its own with the demo data: the values written here would otherwise show in the
// app tests that read the stream and contact settings.
import { backend, clientWithKey, signedUpAttendee, signedUpOrganiser, untyped, type Attendee } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';
import { serviceRoleClient } from '../../test-utils/node-client';

const START_TIMEOUT_MS = 120_000;

let storage: BackendStorage;
let own: OwnBackend;
let admin: ReturnType<typeof untyped>;
let organiser: Attendee;

beforeAll(async () => {
  storage = await scratchStorage({ kept: false });
  own = await startOwnBackend(storage, { SEED: 'true' });
  admin = untyped(serviceRoleClient(own));
  organiser = await signedUpOrganiser(own);
}, START_TIMEOUT_MS);

afterAll(async () => {
  await own?.stop();
  await storage?.remove();
}, START_TIMEOUT_MS);

async function storedValue(key: string): Promise<string | null> {
  const { data, error } = await admin.from('app_config').select('value').eq('key', key).single();
  if (error) throw error;
  return (data as { value: string | null }).value;
}

const STREAM = 'The stream address must start with https://.';
const SWITCH = 'The stream switch is either true or false.';
const WHATSAPP =
  'The WhatsApp link is https://wa.me/ and the number in international format, digits only (e.g. https://wa.me/15550142026).';
const EMAIL = 'The e-mail address must be a plain address, e.g. team@example.org.';
const NO_VALUE = 'Every setting needs a value.';

// [key, value, null when it is stored, else the words of the refusal]
const CASES: [string, string | null, string | null][] = [
  ['live_stream_url', 'https://stream.example.org/hall-a', null],
  ['live_stream_url', 'HTTPS://Stream.Example.org/hall-a?day=2#live', null],
  ['live_stream_url', '', null],
  ['live_stream_url', 'javascript:alert(document.cookie)', STREAM],
  ['live_stream_url', ' JaVaScRiPt:alert(document.cookie)', STREAM],
  ['live_stream_url', 'data:text/html,<script>alert(1)</script>', STREAM],
  ['live_stream_url', 'vbscript:msgbox(1)', STREAM],
  ['live_stream_url', 'file:///etc/passwd', STREAM],
  ['live_stream_url', 'intent://scan/#Intent;scheme=zxing;end', STREAM],
  ['live_stream_url', 'http://stream.example.org', STREAM],
  ['live_stream_url', ' https://stream.example.org', STREAM],
  ['live_stream_url', 'https://stream.example.org/a\njavascript:alert(1)', STREAM],
  ['live_stream_url', 'https://', STREAM],
  [
    'live_stream_url',
    `https://stream.example.org/${'a'.repeat(2000)}`,
    'The stream address is too long: at most 2,000 characters.',
  ],
  ['live_stream_url', null, NO_VALUE],
  ['live_stream_enabled', 'false', null],
  ['live_stream_enabled', 'true', null],
  ['live_stream_enabled', 'maybe', SWITCH],
  ['live_stream_enabled', 'TRUE', SWITCH],
  ['live_stream_enabled', '', SWITCH],
  ['live_stream_button_text', 'Watch Hall A', null],
  ['live_stream_button_text', 'x'.repeat(200), null],
  ['live_stream_button_text', 'x'.repeat(201), 'The button caption is too long: at most 200 characters.'],
  ['live_stream_button_text', '', 'The button caption is empty.'],
  ['live_stream_button_text', ' \t\n', 'The button caption is empty.'],
  ['contact_whatsapp', 'https://wa.me/4915112345678', null],
  ['contact_whatsapp', 'javascript:alert(1)', WHATSAPP],
  ['contact_whatsapp', 'https://wa.me/+4915112345678', WHATSAPP],
  ['contact_whatsapp', '+4915112345678', WHATSAPP],
  ['contact_whatsapp', 'https://evil.example/4915112345678', WHATSAPP],
  ['contact_whatsapp', 'https://wa.me/4915112345678/../../evil', WHATSAPP],
  ['contact_whatsapp', '', WHATSAPP],
  ['contact_email', 'first.last+event@mail.velmora.org', null],
  ['contact_email', 'team@velmora.org?cc=someone@example.org', EMAIL],
  ['contact_email', 'Team <team@velmora.org>', EMAIL],
  ['contact_email', 'team@velmora.org\nbcc: someone@example.org', EMAIL],
  ['contact_email', 'javascript:alert(1)//@velmora.org', EMAIL],
  ['contact_email', 'team@localhost', EMAIL],
  ['contact_email', '', EMAIL],
  ['contact_email', null, NO_VALUE],
];

/** A value as a test's title shows it: quoted, with long ones cut short. */
const shown = (value: string | null) =>
  value !== null && value.length > 60
    ? `${JSON.stringify(value.slice(0, 40))}… (${value.length} characters)`
    : JSON.stringify(value);

describe("an organiser's change of a setting", () => {
  it.each(
    CASES.map(([key, value, refusal]) => ({
      key,
      value,
      refusal,
      shown: shown(value),
      outcome: refusal === null ? 'stored' : 'refused',
    })),
  )('$key = $shown is $outcome', async ({ key, value, refusal }) => {
    const before = await storedValue(key);
    const { data, error, status } = await organiser.client
      .from('app_config')
      .update({ value })
      .eq('key', key)
      .select('value');
    if (refusal === null) {
      expect({ status, error, data }).toEqual({ status: 200, error: null, data: [{ value }] });
      expect(await storedValue(key)).toBe(value);
    } else {
      expect({ status, code: error?.code, message: error?.message }).toEqual({
        status: 400,
        code: '23514',
        message: refusal,
      });
      expect(await storedValue(key)).toBe(before);
    }
  });

  it('passes what the stream screen saves with the stream off: no address', async () => {
    for (const [key, value] of [
      ['live_stream_enabled', 'false'],
      ['live_stream_url', ''],
      ['live_stream_button_text', 'Join stream'],
    ]) {
      expect(await organiser.client.from('app_config').update({ value }).eq('key', key).select('key')).toMatchObject({
        error: null,
        data: [{ key }],
      });
    }
  });
});

describe('the service role', () => {
  it('is held to the same checks, for new keys too', async () => {
    const refused = await admin
      .from('app_config')
      .update({ value: 'javascript:alert(1)' })
      .eq('key', 'live_stream_url');
    expect(refused.error).toMatchObject({ code: '23514', message: STREAM });
    const empty = await admin.from('app_config').insert({ key: 'session_notice', value: ' ' });
    expect(empty.error).toMatchObject({ code: '23514', message: 'The setting is empty.' });
    const long = await admin.from('app_config').insert({ key: 'session_notice', value: 'y'.repeat(201) });
    expect(long.error).toMatchObject({ code: '23514', message: 'The setting is too long: at most 200 characters.' });
    expect(await admin.from('app_config').insert({ key: 'session_notice', value: 'Doors open at 8.' })).toMatchObject({
      error: null,
    });
  });
});

describe('an update or delete without a filter', () => {
  const refusal = (statement: 'UPDATE' | 'DELETE') => ({
    status: 400,
    code: '21000',
    message: `${statement} requires a WHERE clause`,
  });

  it.each([
    ['an organiser', 'app_config', 'UPDATE'],
    ['an organiser', 'qna_questions', 'UPDATE'],
    ['an organiser', 'polls', 'UPDATE'],
    ['an organiser', 'polls', 'DELETE'],
    ['an attendee', 'saved_sessions', 'DELETE'],
    ['an attendee', 'question_upvotes', 'DELETE'],
    ['an anonymous visitor', 'app_config', 'UPDATE'],
  ] as const)('is refused to %s (%s, %s), changing nothing', async (who, table, statement) => {
    const client =
      who === 'an organiser'
        ? organiser.client
        : who === 'an attendee'
          ? (await signedUpAttendee('unfiltered', own.url)).client
          : clientWithKey(backend.anonKey, undefined, own.url);
    const change = { app_config: { value: 'true' }, qna_questions: { status: 'hidden' }, polls: { is_active: false } };
    const before = await admin.from(table).select('*');
    const query = untyped(client).from(table);
    const { status, error } =
      statement === 'DELETE' ? await query.delete() : await query.update(change[table as keyof typeof change]);
    expect({ status, code: error?.code, message: error?.message }).toEqual(refusal(statement));
    expect((await admin.from(table).select('*')).data).toEqual(before.data);
  });

  it('is left to the service role, which imports and clears whole tables', async () => {
    const { status, error } = await admin.from('partners').update({ is_active: true });
    expect({ status, error }).toEqual({ status: 204, error: null });
  });
});
