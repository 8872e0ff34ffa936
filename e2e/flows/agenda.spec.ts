import type { Locator, Page } from '@playwright/test';

import { signIn, userIdOf } from './attendee';
import { DEMO_FIRST_TIMELINE_TITLES, DEMO_TOMAS } from '../../test-utils/demo-data';
import { serviceRoleClient, uniqueEmail } from '../../test-utils/node-client';
import { openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { e2eBackend } from '../harness/backend';
import { THEME_STORAGE_KEY, expect, test } from '../harness/test';

const SAVE = 'Save to my agenda';
const REMOVE = 'Remove from my agenda';

const TO_SAVE = DEMO_FIRST_TIMELINE_TITLES;

/** The browser shows an alert as its title, a blank line and its message. */
const dialogText = (title: string, message: string) => `${title}\n\n${message}`;

async function openProgram(page: Page): Promise<Locator> {
  await tabButton(page, 'Program').click();
  const program = await waitForTabPage(page, 'Program');
  await expect(program.getByTestId('program-list')).toBeVisible();
  return program;
}

const row = (program: Locator, title: string) =>
  program.getByTestId('program-session-row').filter({ has: program.page().getByText(title, { exact: true }) });
const bookmark = (program: Locator, title: string, name: typeof SAVE | typeof REMOVE) =>
  row(program, title).getByRole('checkbox', { name });

/** The titles of the cards shown, in timeline order. */
async function shownTitles(program: Locator, among: readonly string[]): Promise<string[]> {
  const cards = await program.getByTestId('program-session-card').allInnerTexts();
  return cards.map((text) => among.find((title) => text.includes(title)) ?? text.split('\n')[0]);
}

async function savedTitlesInBackend(userId: string): Promise<string[]> {
  const admin = serviceRoleClient(e2eBackend);
  const { data: saved } = await admin.from('saved_sessions').select('program_id').eq('user_id', userId);
  const ids = (saved ?? []).map((entry) => entry.program_id);
  if (ids.length === 0) return [];
  const { data: programs } = await admin.from('programs').select('title').in('id', ids);
  return (programs ?? []).map((program) => program.title ?? '').sort();
}

test('saved sessions stay with the account when the app is opened anew, and can be removed', async ({ page }) => {
  const email = uniqueEmail('agenda');
  await signIn(page, email, 'Register');
  const userId = await userIdOf(email);
  try {
    let program = await openProgram(page);
    for (const title of TO_SAVE) {
      await bookmark(program, title, SAVE).click();
      await expect(bookmark(program, title, REMOVE)).toBeChecked();
    }
    await expect.poll(() => savedTitlesInBackend(userId)).toEqual([...TO_SAVE].sort());
    await shot(page, 'program-sessions-saved');

    // Opened anew as on a new phone: nothing kept but the theme (the web client keeps its session in
    // localStorage, so that goes), signed out until the attendee signs in again.
    await page.evaluate((themeKey) => {
      for (const key of Object.keys(localStorage)) if (key !== themeKey) localStorage.removeItem(key);
    }, THEME_STORAGE_KEY);
    await openApp(page, '/login');
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await signIn(page, email, 'Login');
    program = await openProgram(page);
    await program.getByRole('radio', { name: 'My agenda' }).click();
    await expect(program.getByRole('radio', { name: 'My agenda' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => shownTitles(program, TO_SAVE)).toEqual(TO_SAVE);
    await shot(page, 'program-my-agenda');

    await bookmark(program, TO_SAVE[0], REMOVE).click();
    await expect.poll(() => shownTitles(program, TO_SAVE)).toEqual([TO_SAVE[1]]);
    await expect.poll(() => savedTitlesInBackend(userId)).toEqual([TO_SAVE[1]]);

    await bookmark(program, TO_SAVE[1], REMOVE).click();
    await expect(program.getByText('Sessions you save appear here.', { exact: true })).toBeVisible();
    await expect.poll(() => savedTitlesInBackend(userId)).toEqual([]);
    await shot(page, 'program-my-agenda-empty');
  } finally {
    await serviceRoleClient(e2eBackend).auth.admin.deleteUser(userId);
  }
});

test('signed out, a bookmark asks to sign in, and "Log in" opens the login screen', async ({ page, dialogs }) => {
  await openApp(page, '/');
  const program = await openProgram(page);
  await bookmark(program, TO_SAVE[1], SAVE).click();

  await expect
    .poll(() => dialogs.seen)
    .toEqual([
      {
        type: 'confirm',
        message: dialogText(
          'Sign in to save sessions',
          'Your agenda is kept with your account, on every phone you use.',
        ),
      },
    ]);
  await expect(page.getByLabel('Password')).toBeVisible();
});

test('"Not now" leaves the attendee on the Program screen, nothing saved', async ({ page, dialogs }) => {
  await openApp(page, '/');
  const program = await openProgram(page);
  dialogs.cancelNext();
  await bookmark(program, TO_SAVE[1], SAVE).click();

  await expect.poll(() => dialogs.seen.length).toBe(1);
  await expect(bookmark(program, TO_SAVE[1], SAVE)).not.toBeChecked();
  await expect(page.getByLabel('Password')).toHaveCount(0);
});

test('the search finds a speaker typed without accents, and its clear control brings all back', async ({ page }) => {
  await openApp(page, '/');
  const program = await openProgram(page);
  const search = program.getByPlaceholder('Search sessions');

  await search.fill('tomas OLIVEIRA');
  await expect
    .poll(async () => (await shownTitles(program, DEMO_TOMAS.sessions)).sort())
    .toEqual([...DEMO_TOMAS.sessions].sort());
  await expect(program.getByText(/^Day \d+ - /)).not.toHaveCount(0);
  await shot(page, 'program-search-accent');

  await search.fill('tomas nobody-by-this-name');
  await expect(program.getByText('No sessions match.', { exact: true })).toBeVisible();
  await program.getByRole('button', { name: 'Clear filters' }).click();
  await expect(search).toHaveValue('');
  await expect(program.getByText('Unscheduled', { exact: true })).toBeVisible();

  await search.fill('tomas');
  await program.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(program.getByText('Unscheduled', { exact: true })).toBeVisible();
});

test('a label chip shows only the sessions with that label', async ({ page }) => {
  const { data } = await serviceRoleClient(e2eBackend).from('programs').select('title, description');
  const keynotes = (data ?? [])
    .map((session) => ({ title: session.title ?? '', text: `${session.title ?? ''} ${session.description ?? ''}` }))
    .filter((session) => session.text.toLowerCase().includes('keynote'))
    .map((session) => session.title);
  expect(keynotes.length).toBeGreaterThan(1);

  await openApp(page, '/');
  const program = await openProgram(page);
  const chips = await program.getByRole('radiogroup', { name: 'Filter sessions' }).getByRole('radio').allInnerTexts();
  expect(chips).toEqual(['All', 'My agenda', 'Keynote', 'Workshop', 'Panel']);

  await program.getByRole('radio', { name: 'Keynote' }).click();
  await expect(program.getByRole('radio', { name: 'Keynote' })).toHaveAttribute('aria-checked', 'true');
  await expect(program.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await shownTitles(program, keynotes)).sort()).toEqual([...keynotes].sort());
  await shot(page, 'program-keynote-chip');
});
