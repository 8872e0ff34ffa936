import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { serviceRoleClient, uniqueEmail } from '../../test-utils/node-client';
import { openApp, shot } from '../harness/app';
import { e2eBackend, startLocalBackend, type LocalBackend } from '../harness/backend';
import { ARTIFACTS_DIR } from '../harness/paths';
import { expect, test, type DialogRecorder } from '../harness/test';

const PASSWORD = 'correct horse 42';

/** The browser shows an alert as its title, a blank line and its message. */
const dialogText = (title: string, message: string) => `${title}\n\n${message}`;

async function expectDialogs(dialogs: DialogRecorder, expected: string[]) {
  await expect.poll(() => dialogs.seen.map((dialog) => dialog.message)).toEqual(expected);
}

async function register(page: Page, email: string) {
  await openApp(page, '/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Register' }).click();
}

test('an attendee registers, votes, asks a question and deletes the account', async ({ page, dialogs }) => {
  const admin = serviceRoleClient(e2eBackend);
  const email = uniqueEmail('account');

  // The local backend confirms new accounts at once, so registering signs in.
  await register(page, email);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('Signed in as', { exact: true })).toBeVisible();
  await shot(page, 'login-account-view');
  const { data: users } = await admin.auth.admin.listUsers();
  const userId = users.users.find((user) => user.email === email)?.id;
  expect(userId).toBeDefined();

  const { data: polls } = await admin.from('polls').select('id').eq('is_active', true).order('created_at');
  const pollId = String(polls![0].id);
  await openApp(page, '/polls');
  const card = page.getByTestId(`poll-card-${pollId}`);
  await card.getByRole('radio').first().click();
  await expect(card.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await card.getByRole('button', { name: 'Submit vote' }).click();
  await expectDialogs(dialogs, [dialogText('Thank you!', 'Your vote has been recorded.')]);
  // Nothing on the phone stops a second vote: the backend refuses it in its own words.
  await card.getByRole('button', { name: 'Submit vote' }).click();
  await expectDialogs(dialogs, [
    dialogText('Thank you!', 'Your vote has been recorded.'),
    dialogText('Could not submit vote', 'You have already voted in this poll.'),
  ]);
  await shot(page, 'polls-after-vote');

  await openApp(page, '/qna');
  const question = page.getByLabel('Your question');
  await question.fill('  Will the slides be shared?  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => dialogs.seen.at(-1)?.message)
    .toBe(dialogText('Question sent', 'Thanks! Your question was submitted.'));
  await expect(question).toHaveValue('');
  const { data: questions } = await admin.from('qna_questions').select('question').eq('user_id', userId!);
  expect(questions).toEqual([{ question: 'Will the slides be shared?' }]);
  await shot(page, 'qna-sent');

  await openApp(page, '/login');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect
    .poll(() => dialogs.seen.slice(-2))
    .toEqual([
      {
        type: 'confirm',
        message: dialogText(
          'Delete account?',
          'This will permanently delete your account and all associated data. This action cannot be undone.',
        ),
      },
      { type: 'alert', message: dialogText('Account deleted', 'Your account has been permanently deleted.') },
    ]);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByText('Signed in as', { exact: true })).toHaveCount(0);
  await shot(page, 'login-after-delete');

  const votesLeft = await admin.from('poll_votes').select('id').eq('user_id', userId!);
  const questionsLeft = await admin.from('qna_questions').select('id').eq('user_id', userId!);
  const { data: usersLeft } = await admin.auth.admin.listUsers();
  expect(votesLeft.data).toEqual([]);
  expect(questionsLeft.data).toEqual([]);
  expect(usersLeft.users.some((user) => user.id === userId)).toBe(false);
});

test('cancelling the deletion keeps the account', async ({ page, dialogs }) => {
  const email = uniqueEmail('keep');
  await register(page, email);
  await expect(page.getByText(email, { exact: true })).toBeVisible();

  dialogs.cancelNext();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect.poll(() => dialogs.seen.map((dialog) => dialog.type)).toEqual(['confirm']);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  const { data } = await serviceRoleClient(e2eBackend).auth.admin.listUsers();
  expect(data.users.some((user) => user.email === email)).toBe(true);
});

test.describe('with e-mail confirmation on', () => {
  let confirmingBackend: LocalBackend | undefined;
  const serviceRoleKey = `confirming-${Date.now()}`;

  // Playwright reads the fixtures a hook needs from its first parameter; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, testInfo) => {
    testInfo.setTimeout(120_000);
    // The setting reaches the backend through its environment; spawning copies it at once.
    process.env.AUTH_CONFIRM_EMAIL = 'true';
    try {
      confirmingBackend = await startLocalBackend({
        projectDir: join(__dirname, '..', '..'),
        logPath: join(ARTIFACTS_DIR, `backend-confirm-email-${testInfo.project.name}.log`),
        serviceRoleKey,
      });
    } finally {
      delete process.env.AUTH_CONFIRM_EMAIL;
    }
  });

  test.afterAll(async () => {
    await confirmingBackend?.stop();
  });

  test('"Register" asks to confirm the address and leaves the form', async ({ page }) => {
    // The web build talks to the run's backend; send its calls to the confirming one instead.
    const appBackend = process.env.E2E_BACKEND_URL!;
    await page.route(`${appBackend}/**`, async (route) => {
      const url = route.request().url().replace(appBackend, confirmingBackend!.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });

    const email = uniqueEmail('confirm');
    await register(page, email);
    await expect(page.getByText('Account created! Check your inbox to confirm.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.getByText('Signed in as', { exact: true })).toHaveCount(0);
    await shot(page, 'login-confirm-email');

    const { data } = await serviceRoleClient({
      url: confirmingBackend!.url,
      serviceKey: serviceRoleKey,
    }).auth.admin.listUsers();
    const created = data.users.find((user) => user.email === email);
    expect(created?.email_confirmed_at ?? null).toBeNull();
  });
});
