/*
 * Walks through the More tab: its early building, the account row, the theme choice, the rows that
 * open other screens and the privacy link. Most tests start with `openMore`, which returns the
 * locator of the tab's page, and find rows and theme options inside it through `row` and
 * `themeOption`. After a theme change, a reload or a return from another screen the tests fetch
 * that page again before using it.
 */
import type { Locator, Page } from '@playwright/test';

import type { ThemeName } from '../../theme/tokens';
import { backControl, openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { builtBeforeVisit, markBuiltBeforeVisit, TAB_LABELS, tabPageAt } from '../harness/tab-pager';
import { expect, openedWindows, test, THEME_STORAGE_KEY } from '../harness/test';

// Each palette's text and background colour, as the browser reports them.
const PALETTE_RGB: Record<ThemeName, { text: string; background: string }> = {
  light: { text: 'rgb(0, 0, 0)', background: 'rgb(255, 193, 7)' },
  dark: { text: 'rgb(248, 250, 252)', background: 'rgb(2, 6, 23)' },
  purple: { text: 'rgb(28, 26, 43)', background: 'rgb(245, 243, 255)' },
};

/**
 * Label and stored name differ: "Velmora" is the option whose stored name is `light`. The `name`
 * also selects the expected colours in `PALETTE_RGB`.
 */
const THEME_OPTIONS: { label: string; name: ThemeName }[] = [
  { label: 'Velmora', name: 'light' },
  { label: 'Dark', name: 'dark' },
  { label: 'Purple', name: 'purple' },
];

/**
 * Waits for the intro text, so callers start with the tab's content drawn.
 */
async function openMore(page: Page): Promise<Locator> {
  await openApp(page, '/more');
  const more = await waitForTabPage(page, 'More');
  await expect(more.getByText('Manage your account and explore extra tools.')).toBeVisible();
  return more;
}

/**
 * Puts a backslash before characters that have a meaning in a pattern, so a title is matched
 * literally: "Login / Register" becomes "Login \/ Register", while "Q&A" stays as it is.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A settings row by its title; the button's name starts with its glyph and ends with the subtitle. */
const row = (more: Locator, title: string) => more.getByRole('button', { name: new RegExp(`^\\W*${escaped(title)}`) });

/** A theme option by its label: one radio of the Theme group. */
const themeOption = (more: Locator, label: string) =>
  more.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: label, exact: true });

/**
 * Checks the theme in three places that have to agree: the title's drawn colour, the checked radio
 * and the name kept in local storage. For "Velmora" these are black text, that option checked and
 * the stored value `light`.
 */
async function expectThemeShown(page: Page, more: Locator, name: ThemeName) {
  const title = more.getByText('More', { exact: true });
  await expect(title).toHaveCSS('color', PALETTE_RGB[name].text);
  const option = THEME_OPTIONS.find((candidate) => candidate.name === name)!;
  await expect(themeOption(more, option.label)).toHaveAttribute('aria-checked', 'true');
  // Counts over the whole tab, so an old option that stayed checked beside the new one fails here.
  await expect(more.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), THEME_STORAGE_KEY)).toBe(name);
}

test('More is built while the app is idle, and its first visit shows that page', async ({ page }) => {
  await openApp(page, '/');
  await waitForTabPage(page, 'Home');
  // Looks the page up by its position among the tabs, because it has not been visited yet. The
  // text must be in the document but outside the window, which shows it was built ahead of the
  // visit.
  const intro = tabPageAt(page, TAB_LABELS.indexOf('More')).getByText('Manage your account and explore extra tools.');
  await expect(intro).toBeAttached();
  await expect(intro).not.toBeInViewport();
  await markBuiltBeforeVisit(intro);

  await tabButton(page, 'More').click();
  const more = await waitForTabPage(page, 'More');
  await expect(more.getByText('Manage your account and explore extra tools.')).toBeInViewport();
  // The mark was put on the intro before the visit. Finding it inside the visited page shows that
  // the same element is displayed; a page built again would have lost it.
  await expect(builtBeforeVisit(more)).toHaveCount(1);
  await expect(themeOption(more, 'Velmora')).toBeVisible();
});

test('the account row follows signing in through the login screen', async ({ page }) => {
  let more = await openMore(page);
  await expect(row(more, 'Login / Register')).toContainText('Sign in to vote in polls and send questions.');
  await shot(page, 'more-signed-out');

  await row(more, 'Login / Register').click();
  await expect(page).toHaveURL(/\/login$/);
  // Project name and time keep the address unique, so the themes' runs and repeated runs do not
  // try to register the same account.
  const email = `more-${test.info().project.name}-${Date.now()}@example.com`;
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('correct horse 42');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(email, { exact: true })).toBeVisible();

  // Going back without a reload shows that the row picks up the new session in the running app.
  await backControl(page).click();
  more = await waitForTabPage(page, 'More');
  await expect(row(more, 'Profile & login')).toContainText(`Signed in as ${email}`);
  await shot(page, 'more-signed-in');
});

test('each theme option recolours the screen and survives a reload', async ({ page }) => {
  let more = await openMore(page);
  for (const { label, name } of THEME_OPTIONS) {
    await themeOption(more, label).click();
    // The themed tree is rebuilt on a change; find the page again.
    more = await waitForTabPage(page, 'More');
    await expectThemeShown(page, more, name);
    await expect(page.locator('body')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // The reload discards the app's memory, so the theme seen afterwards has to come from what was
    // stored.
    await page.reload();
    more = await openMore(page);
    await expectThemeShown(page, more, name);
  }
});

test('the browser offers no reminders: no Reminders section and no lead-time choice', async ({ page }) => {
  const more = await openMore(page);
  // The two headings are awaited first, so the zero counts below describe a drawn page and not one
  // still loading.
  await expect(more.getByRole('heading', { name: 'APPEARANCE' })).toBeVisible();
  await expect(more.getByRole('heading', { name: 'ENGAGE' })).toBeVisible();
  await expect(more.getByText('REMINDERS', { exact: true })).toHaveCount(0);
  await expect(more.getByRole('radiogroup', { name: 'Remind me before sessions' })).toHaveCount(0);
});

test('every row opens its page and back returns to More', async ({ page }) => {
  // These locators can be made before the app is open, because a locator searches the page when it
  // is used, not when it is created.
  const rows = [
    { title: 'Login / Register', path: '/login', shows: page.getByLabel('Password') },
    { title: 'Polls', path: '/polls', shows: page.getByText('Which session format helps you most in daily practice?') },
    { title: 'Q&A', path: '/qna', shows: page.getByText(/You need to be logged in to send questions/) },
    { title: 'About this event', path: '/about', shows: page.getByText('Vision', { exact: true }) },
    { title: 'Contact', path: '/contact', shows: page.getByText('Choose a way to contact the team:') },
    {
      title: 'Partners',
      path: '/partners',
      shows: page.getByText('We are grateful to our partners supporting the conference.'),
    },
  ];
  let more = await openMore(page);
  for (const { title, path, shows } of rows) {
    await row(more, title).click();
    // The slash is escaped and the end anchored: "/login" becomes the pattern `\/login$`.
    // `replace` with a string changes the first slash, which is enough as these paths have just
    // one.
    await expect(page).toHaveURL(new RegExp(`${path.replace('/', '\\/')}$`));
    await expect(shows).toBeVisible();
    await backControl(page).click();
    await expect(page).toHaveURL(/\/more$/);
    more = await waitForTabPage(page, 'More');
    await expect(row(more, title)).toBeVisible();
  }
});

test('the privacy policy row hands the policy page to the browser', async ({ page }) => {
  const more = await openMore(page);
  await row(more, 'Privacy Policy').click();
  // Polled because the window may be opened a moment after the click. The list must hold exactly
  // this address, so a second opened window fails too. An empty environment value falls back to
  // the default, as `||` treats it like a missing one.
  await expect
    .poll(async () => (await openedWindows(page)).map((opened) => opened.url))
    .toEqual([process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || 'https://velmora.org/privacy']);
  await expect(page).toHaveURL(/\/more$/);
});
