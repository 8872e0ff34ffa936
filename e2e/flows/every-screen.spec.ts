import type { Page } from '@playwright/test';

import { DEMO_PARTNERS_WITH_LOGO } from '../../test-utils/demo-data';
import { openApp, shot, tabButton, waitForTabPage, type TabLabel } from '../harness/app';
import { expect, test } from '../harness/test';

// One screenshot of every screen of the app, in the theme of the project that runs this flow.

const TABS: { label: TabLabel; shows: string }[] = [
  { label: 'Home', shows: 'View full program' },
  { label: 'Program', shows: 'Program' },
  { label: 'Speakers', shows: 'Speakers' },
  { label: 'Live', shows: 'Live' },
  { label: 'More', shows: 'Manage your account and explore extra tools.' },
];

const STACK_SCREENS: { path: string; name: string; shows: (page: Page) => ReturnType<Page['getByText']> }[] = [
  { path: '/login', name: 'login', shows: (page) => page.getByLabel('Password') },
  {
    path: '/polls',
    name: 'polls',
    shows: (page) => page.getByText('Which session format helps you most in daily practice?'),
  },
  { path: '/qna', name: 'qna', shows: (page) => page.getByText(/You need to be logged in to send questions/) },
  { path: '/about', name: 'about', shows: (page) => page.getByText('Mission', { exact: true }) },
  { path: '/faq', name: 'faq', shows: (page) => page.getByText(/^Q: Do I need an account/) },
  { path: '/contact', name: 'contact', shows: (page) => page.getByText('Choose a way to contact the team:') },
  {
    path: '/partners',
    name: 'partners',
    shows: (page) => page.getByTestId('partners-grid').getByLabel(DEMO_PARTNERS_WITH_LOGO[0]),
  },
  { path: '/modal', name: 'modal', shows: (page) => page.getByText('This is a modal') },
];

test('every tab, once its content has loaded', async ({ page }) => {
  await openApp(page, '/');
  for (const { label, shows } of TABS) {
    await tabButton(page, label).click();
    const tab = await waitForTabPage(page, label);
    await expect(tab.getByText(shows, { exact: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, `screen-tab-${label.toLowerCase()}`);
  }
});

for (const { path, name, shows } of STACK_SCREENS) {
  test(`the ${name} screen opened by its path`, async ({ page }) => {
    await openApp(page, path);
    await expect(shows(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, `screen-${name}`);
  });
}
