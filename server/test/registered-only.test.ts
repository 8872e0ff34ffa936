// "Registered attendees only": with `registered_only` on, an account whose address is not among
// the registrants (loaded with `npm run registrants`) reads as before but cannot vote, ask, upvote
// or save a session; registrants and organisers can. The database's policies decide, so a hosted
// project keeps the rule without the local server. A backend of its own: the setting is global.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { nodeClient, serviceRoleClient, uniqueEmail, type NodeClient } from '../../test-utils/node-client';
import { importReport, parseRegistrantsCsv } from '../registrants';
import { backend, signedUpOrganiser, TEST_PASSWORD, type Attendee } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';

/**
 * Resolving package.json gives the same folder whatever directory the tests are started from; the
 * import script gets it as its working directory and as the base of its own path.
 */
const ROOT = path.dirname(require.resolve('../../package.json'));
/**
 * Starting a backend or running the import script takes far longer than a test runner's usual few
 * seconds, so the hooks that do so and the import test pass this limit explicitly.
 */
const START_TIMEOUT_MS = 120_000;
/**
 * Compared as a whole with the database's answer, so a change of wording has to be made in the
 * policies' message and here together.
 */
const REFUSAL = 'Only registered attendees can take part. Use the e-mail address you registered with.';

describe('reading the registration export', () => {
  it.each([
    ['a plain list', 'email\na@example.org\nb@example.org\n', ['a@example.org', 'b@example.org'], 0, []],
    [
      'a byte-order mark, semicolons and CRLF',
      '\ufeffName;Email;Ticket\r\nAda;ada@example.org;VIP\r\nBo;bo@example.org;Day\r\n',
      ['ada@example.org', 'bo@example.org'],
      0,
      [],
    ],
    [
      'quoted fields holding separators, quotes and line breaks',
      'name,email\n"Lee, Ann",ann@example.org\n"He said ""hi""\nthen left",  "  Bo@Example.ORG "\n',
      ['ann@example.org', 'bo@example.org'],
      0,
      [],
    ],
    ['blank lines and a blank last line', 'email\n\n a@example.org \n\n,\n\n', ['a@example.org'], 0, []],
    [
      'repeats in any case or with blanks',
      'email\na@example.org\nA@EXAMPLE.ORG\n  a@example.org\nb@example.org\n',
      ['a@example.org', 'b@example.org'],
      2,
      [],
    ],
    [
      'cells that are no address, with their lines',
      'id,email\n1,not an address\n2,\n3,c@example.org\n4,d@localhost\n5,e@@example.org\n',
      ['c@example.org'],
      0,
      [
        { line: 2, value: 'not an address' },
        { line: 3, value: '' },
        { line: 5, value: 'd@localhost' },
        { line: 6, value: 'e@@example.org' },
      ],
    ],
    ['the column named in another case', 'First;EMAIL \nx;x@example.org\n', ['x@example.org'], 0, []],
  ])('reads %s', (_what, text, addresses, repeated, invalid) => {
    expect(parseRegistrantsCsv(text)).toEqual({ addresses, repeated, invalid });
  });

  // The header has to be "email" apart from case and surrounding blanks: "mail" does not count. A
  // file holding just a byte-order mark fails like an empty one, because the mark is dropped
  // before the header is read.
  it.each([
    ['no email column', 'name,mail\nAda,ada@example.org\n'],
    ['an empty file', ''],
    ['only a byte-order mark', '\ufeff'],
  ])('refuses a file with %s in words', (_what, text) => {
    expect(() => parseRegistrantsCsv(text)).toThrow('The file has no column named "email" in its first line.');
  });

  it('reports added, already there and invalid, counting repeats in the file as already there', () => {
    const file = parseRegistrantsCsv('email\na@example.org\nA@example.org\nb@example.org\nnope\n');
    // The second argument is how many addresses were really added. With 1 of the 2 distinct
    // addresses added, the other was already there, and the repeat in the file makes that 2.
    expect(importReport(file, 1)).toBe(
      'Registrants: 1 added, 2 already there, 1 invalid.\n  line 5: "nope" is no e-mail address',
    );
  });
});

describe('registered attendees only', () => {
  // The first start, the import script and the second start work on this same storage one after
  // another, which is how the imported registrants reach the tests below.
  let storage: BackendStorage;
  // Undefined while no backend is up. `account` refuses to run then, and the clean-up skips the
  // stop.
  let running: OwnBackend | undefined;
  let folder: string;
  let admin: NodeClient;
  // Filled in at the end of the nested set-up. Code that runs while the tests are still being
  // declared must not read it.
  let ids: {
    pollId: string;
    optionId: string;
    questionId: string;
    programId: string;
    accreditedId: string;
    checkInCode: string;
  };
  // Both the import test and the last test use these two addresses. They are written in lower case
  // because the last test compares them unchanged with the stored rows, which the import has put
  // in lower case.
  const registrantAddress = uniqueEmail('registrant');
  const secondRegistrant = uniqueEmail('second');

  // Runs the command-line script in a process of its own, with the storage's environment laid over
  // the current one so that it opens the scratch database. Failures are returned rather than
  // thrown, so a test can compare exit code and output in one go.
  async function registrantsScript(...args: string[]) {
    try {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'registrants-cli.ts'), ...args],
        { cwd: ROOT, env: { ...process.env, ...storage.env } },
      );
      return { code: 0, output: stdout.trim() };
    } catch (error) {
      // The promisified `execFile` rejects on a non-zero exit, with the exit code and the captured
      // error output on the error object. Messages of a failed run are therefore read from stderr,
      // those of a good run from stdout.
      const failed = error as { code: number; stderr: string };
      return { code: failed.code, output: failed.stderr.trim() };
    }
  }

  // Gives each account a client of its own, so that signing up the next one does not replace the
  // session of the one before.
  async function account(email: string): Promise<Attendee> {
    if (!running) throw new Error('no backend');
    const client = nodeClient(running.url, backend.anonKey);
    const { data, error } = await client.auth.signUp({ email, password: TEST_PASSWORD });
    // Sign-up has to return a session at once. Without one the later requests would go out as
    // anonymous and be refused for the wrong reason, so the set-up stops here instead.
    if (error || !data.session || !data.user) throw error ?? new Error('no session');
    return {
      client,
      userId: data.user.id,
      email,
      accessToken: data.session.access_token,
      refreshToken: data.session.refresh_token,
    };
  }

  beforeAll(async () => {
    storage = await scratchStorage({ kept: true });
    folder = await mkdtemp(path.join(tmpdir(), 'velmora-registrants-'));
    // The first start makes the tables; the script writes while no backend holds the data folder.
    running = await startOwnBackend(storage, { SEED: 'false' });
    await running.stop();
    // Cleared so that the clean-up does not stop the same backend twice if the second start never
    // happens.
    running = undefined;
  }, START_TIMEOUT_MS);

  afterAll(async () => {
    // The backend is stopped before its storage is removed, since it holds the data folder while
    // it runs. The optional calls let the clean-up finish after a set-up that failed halfway.
    await running?.stop();
    await storage?.remove();
    if (folder) await rm(folder, { recursive: true, force: true });
  }, START_TIMEOUT_MS);

  it(
    'loads the export with `npm run registrants -- import FILE.csv` into the backend’s database',
    async () => {
      const file = path.join(folder, 'export.csv');
      // As a spreadsheet in many locales saves it: a byte-order mark, semicolons, CRLF.
      await writeFile(
        file,
        `\ufeffName;Email\r\nAda;"  ${registrantAddress.toUpperCase()} "\r\nBo;${secondRegistrant}\r\nCy;no address\r\n\r\n`,
      );
      expect(await registrantsScript('import', file)).toEqual({
        code: 0,
        output: 'Registrants: 2 added, 0 already there, 1 invalid.\n  line 4: "no address" is no e-mail address',
      });
      // Importing the same file again adds nothing: both addresses now count as already there, and
      // the invalid cell is still reported.
      expect((await registrantsScript('import', file)).output).toMatch(
        /^Registrants: 0 added, 2 already there, 1 invalid\./,
      );
      // A command other than `import` gets the usage line on stderr and exit code 1, even though
      // the file named is a good one.
      expect(await registrantsScript('add', file)).toEqual({
        code: 1,
        output: 'Usage: npm run registrants -- import FILE.csv',
      });
      expect(await registrantsScript('import', path.join(folder, 'missing.csv'))).toMatchObject({ code: 1 });
    },
    START_TIMEOUT_MS,
  );

  // These tests depend on their order. The registrants come from the import test above, and the
  // setting is switched on by one test, relied on by the next ones and switched off near the end,
  // so a single test picked out to run alone can fail.
  describe('on the database the script wrote', () => {
    let outsider: Attendee;
    let registrant: Attendee;
    let organiser: Attendee;
    let earlyOutsider: Attendee;

    // Goes through the organiser's own client, so the database's rules for organisers apply to the
    // change. The `select` at the end returns the changed row, which lets a test see the stored
    // value as well as the absence of an error.
    const setRegisteredOnly = async (value: string) =>
      organiser.client.from('app_config').update({ value }).eq('key', 'registered_only').select('value');

    beforeAll(async () => {
      running = await startOwnBackend(storage, { SEED: 'false' });
      admin = serviceRoleClient(running);
      const program = await admin.from('programs').insert({ title: 'Opening' }).select('id').single();
      const poll = await admin.from('polls').insert({ question: 'Coffee or tea?' }).select('id').single();
      if (!program.data || !poll.data) throw new Error('no programme or poll');
      const option = await admin
        .from('poll_options')
        .insert({ poll_id: poll.data.id, option_text: 'Coffee' })
        .select('id')
        .single();
      // Two accounts are outsiders on purpose. `earlyOutsider` takes part while the setting is
      // off; `outsider` writes nothing until the last switch, so that their empty tables can prove
      // the refusals stored nothing.
      [outsider, registrant, organiser, earlyOutsider] = await Promise.all([
        account(uniqueEmail('outsider')),
        // The address as registered, in another case: the auth server keeps it in lower case.
        account(registrantAddress.replace(/^r/, 'R')),
        signedUpOrganiser(running),
        account(uniqueEmail('early')),
      ]);
      // Needs the organiser's user id, so it comes after the sign-ups. Being approved, it is the
      // question the audience list shows and the one the upvotes go to.
      const question = await admin
        .from('qna_questions')
        .insert({ user_id: organiser.userId, question: 'Which room?', status: 'approved' })
        .select('id')
        .single();
      // An accredited session on now, whose code the room shows.
      const minute = 60_000;
      // Starts 10 minutes ago and ends 50 minutes from now, so the session stays under way for as
      // long as the tests take. The times are relative because a fixed date would soon lie in the
      // past.
      const accredited = await admin
        .from('programs')
        .insert({
          title: 'Grand rounds',
          start_time: new Date(Date.now() - 10 * minute).toISOString(),
          end_time: new Date(Date.now() + 50 * minute).toISOString(),
          cme_credits: 1,
        })
        .select('id')
        .single();
      if (!option.data || !question.data || !accredited.data) throw new Error('no option, question or session');
      // The code is asked for by the organiser rather than by the service role, and is then shared
      // by each account that checks in.
      const code = await organiser.client.rpc('new_session_code', { session_id: accredited.data.id });
      if (typeof code.data !== 'string') throw new Error('no check-in code');
      ids = {
        pollId: poll.data.id,
        optionId: option.data.id,
        questionId: question.data.id,
        programId: program.data.id,
        accreditedId: accredited.data.id,
        checkInCode: code.data,
      };
    }, START_TIMEOUT_MS);

    // One entry per way of taking part, reused for outsider, registrant and organiser. `ids` is
    // read inside the functions because `it.each` takes this list before the set-up has run;
    // reading it directly in the list would fail. The requests are thenables that are sent when
    // awaited, hence `PromiseLike`.
    const writes: [string, (who: Attendee) => PromiseLike<{ status: number; error: unknown }>][] = [
      [
        'vote',
        (who) =>
          who.client.from('poll_votes').insert({ poll_id: ids.pollId, option_id: ids.optionId, user_id: who.userId }),
      ],
      ['ask', (who) => who.client.from('qna_questions').insert({ user_id: who.userId, question: 'May I ask?' })],
      [
        'upvote',
        (who) => who.client.from('question_upvotes').insert({ question_id: ids.questionId, user_id: who.userId }),
      ],
      [
        'save a session',
        (who) => who.client.from('saved_sessions').insert({ program_id: ids.programId, user_id: who.userId }),
      ],
      ['check in', (who) => who.client.rpc('check_in', { session_id: ids.accreditedId, code: ids.checkInCode })],
    ];

    /** What each read gives `who`: the same for everyone, whatever the setting. */
    async function reads(who: Attendee) {
      const [audience, polls, options, programmes, settings] = await Promise.all([
        who.client.rpc('audience_questions'),
        who.client.from('polls').select('id, question').eq('id', ids.pollId),
        who.client.from('poll_options').select('id').eq('poll_id', ids.pollId),
        who.client.from('programs').select('id, title'),
        who.client.from('app_config').select('key, value').eq('key', 'registered_only'),
      ]);
      // The errors are kept beside the data, so two accounts that both failed to read cannot pass
      // for two that read the same.
      return {
        audience: audience.data?.map((row) => row.id),
        polls: polls.data,
        options: options.data,
        programmes: programmes.data,
        settings: settings.data,
        errors: [audience, polls, options, programmes, settings].map((answer) => answer.error),
      };
    }

    it('is off at first: anyone signed in may take part', async () => {
      expect((await admin.from('app_config').select('value').eq('key', 'registered_only').single()).data).toEqual({
        value: 'false',
      });
      // The rows written here stay in place, and the later test on reading looks for this
      // account's vote.
      for (const [, write] of writes) expect(await write(earlyOutsider)).toMatchObject({ error: null });
    });

    it('is a switch: true or false, nothing else', async () => {
      // 23514 is PostgreSQL's code for a check violation: the database itself turns the value
      // down, even from an organiser.
      expect(await setRegisteredOnly('maybe')).toMatchObject({
        status: 400,
        error: { code: '23514', message: 'The registered-attendees switch is either true or false.' },
      });
      // Leaves the setting on for the tests that follow.
      expect(await setRegisteredOnly('true')).toMatchObject({ error: null, data: [{ value: 'true' }] });
    });

    it.each(writes)('on, refuses an account that is not a registrant to %s, in words', async (_what, write) => {
      // 42501 is PostgreSQL's code for insufficient privilege, which the API answers with 403 for
      // a signed-in account.
      expect(await write(outsider)).toMatchObject({ status: 403, error: { code: '42501', message: REFUSAL } });
    });

    // The address was imported in upper case and signed up with a capital first letter, so these
    // writes pass only if both spellings end up the same.
    it.each(writes)('on, lets a registrant %s, whatever the case of the address', async (_what, write) => {
      expect(await write(registrant)).toMatchObject({ error: null });
    });

    // The organiser's address was never imported, so the role alone is what lets these writes
    // through.
    it.each(writes)('on, lets an organiser %s', async (_what, write) => {
      expect(await write(organiser)).toMatchObject({ error: null });
    });

    it('on, stored none of the refused rows and reads as before', async () => {
      // Covers the four tables the refused inserts aimed at.
      const own = await Promise.all([
        outsider.client.from('poll_votes').select('poll_id'),
        outsider.client.from('qna_questions').select('id'),
        outsider.client.from('question_upvotes').select('question_id'),
        outsider.client.from('saved_sessions').select('program_id'),
      ]);
      expect(own.map((answer) => answer.data)).toEqual([[], [], [], []]);
      const outsiderReads = await reads(outsider);
      expect(outsiderReads.errors).toEqual([null, null, null, null, null]);
      // Other accounts have asked questions by now, but just the approved one is in the audience's
      // list.
      expect(outsiderReads.audience).toEqual([ids.questionId]);
      expect(outsiderReads).toEqual(await reads(registrant));
      // An earlier participant still reads their own rows, though they may no longer add any.
      const early = await earlyOutsider.client.from('poll_votes').select('poll_id');
      expect(early.data).toEqual([{ poll_id: ids.pollId }]);
    });

    it('lets everyone take part again once off', async () => {
      expect(await setRegisteredOnly('false')).toMatchObject({ error: null });
      // The same account that was refused above now succeeds with the same writes, so nothing but
      // the setting stood in its way.
      for (const [, write] of writes) expect(await write(outsider)).toMatchObject({ error: null });
    });

    it('keeps the registrants from every API role but the service role', async () => {
      for (const who of [outsider, registrant, organiser]) {
        const { data, error } = await who.client.from('registrants').select('email');
        // An error is expected, not an empty list. Row-level policies alone would filter a read
        // down to no rows without an error; 42501 means the table itself is closed to the caller.
        expect({ data, code: error?.code }).toEqual({ data: null, code: '42501' });
        expect((await who.client.from('registrants').insert({ email: who.email })).error?.code).toBe('42501');
      }
      const { data } = await admin.from('registrants').select('email').order('email');
      // Also shows that the three refused inserts above left no row behind. The expected pair is
      // sorted because the unique parts of the addresses are not known in advance.
      expect(data).toEqual(
        [{ email: registrantAddress }, { email: secondRegistrant }].sort((a, b) => a.email.localeCompare(b.email)),
      );
    });
  });
});
