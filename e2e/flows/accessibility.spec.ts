import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO_PARTNERS_WITH_LOGO } from '../../test-utils/demo-data';
import { header, openApp, shot, tabBar, tabButton, waitForTabPage, type TabLabel } from '../harness/app';
import { expectNothingSeriousByAxe } from '../harness/axe';
import { clippedTexts, doubleTextSize } from '../harness/large-text';
import { ARTIFACTS_DIR } from '../harness/paths';
import { expect, test } from '../harness/test';

// Every screen (but Program) and the speaker sheet checked by axe-core in the project's theme,
// then, in one theme, with every text drawn at twice its size.

type Screen = {
  name: string;
  /** Opens the screen and gives the part of the page it fills, once its content has come. */
  open: (page: Page) => Promise<Locator>;
};

function tabScreen(label: TabLabel, shows: string): Screen {
  return {
    name: `tab-${label.toLowerCase()}`,
    open: async (page) => {
      await openApp(page, '/');
      await tabButton(page, label).click();
      const tab = await waitForTabPage(page, label);
      await expect(tab.getByText(shows, { exact: true }).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      return tab;
    },
  };
}

function stackScreen(path: string, shows: (page: Page) => Locator): Screen {
  return {
    name: path === '/no-such-page' ? 'not-found' : path.slice(1),
    open: async (page) => {
      await openApp(page, path);
      await expect(shows(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      return page.locator('body');
    },
  };
}

const SCREENS: Screen[] = [
  tabScreen('Home', 'View full program'),
  tabScreen('Speakers', 'Speakers'),
  tabScreen('Live', 'Live'),
  tabScreen('More', 'Manage your account and explore extra tools.'),
  {
    name: 'speaker-profile',
    open: async (page) => {
      const speakers = await tabScreen('Speakers', 'Speakers').open(page);
      await speakers.getByRole('button', { name: /^Dr\. Sara Khan/ }).click();
      const sheet = page.getByTestId('profile-sheet');
      await expect(sheet.getByText('Speaker Profile')).toBeVisible();
      return sheet;
    },
  },
  stackScreen('/login', (page) => page.getByLabel('Password')),
  stackScreen('/polls', (page) => page.getByText('Which session format helps you most in daily practice?')),
  stackScreen('/qna', (page) => page.getByText(/You need to be logged in to send questions/)),
  stackScreen('/contact', (page) => page.getByText('Choose a way to contact the team:')),
  stackScreen('/partners', (page) => page.getByTestId('partners-grid').getByLabel(DEMO_PARTNERS_WITH_LOGO[0])),
  stackScreen('/about', (page) => page.getByText('Mission', { exact: true })),
  stackScreen('/faq', (page) => page.getByText(/^Q: Do I need an account/)),
  stackScreen('/modal', (page) => page.getByText('This is a modal')),
  stackScreen('/no-such-page', (page) => page.getByText('Page not found')),
];

for (const screen of SCREENS) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page, appTheme }) => {
    await screen.open(page);
    await shot(page, `a11y-${screen.name}`);
    await expectNothingSeriousByAxe(page, screen.name, appTheme);
  });
}

test.describe('at twice the text size', () => {
  test.skip(({ appTheme }) => appTheme !== 'light', 'one theme is enough for the sizes');

  for (const screen of SCREENS) {
    test(`no text is cut off on ${screen.name}`, async ({ page }) => {
      const scope = await screen.open(page);
      await doubleTextSize(page);
      await shot(page, `large-text-${screen.name}`);
      const inHeader = await clippedTexts(header(page).locator('..'));
      const { looked, clipped } = await clippedTexts(scope);
      clipped.push(...inHeader.clipped);
      expect(looked, 'texts looked at').toBeGreaterThan(0);
      expect(clipped, 'texts cut off').toEqual([]);
    });
  }
});

test('the sign-in outcome appears in a polite live region', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[aria-live="polite"]').getByText('Please enter email and password.')).toBeVisible();
});

test.describe('what a screen reader says', () => {
  test.skip(({ appTheme }) => appTheme !== 'light', 'the words are the same in every theme');

  for (const label of ['Home', 'Speakers', 'Live', 'More'] as const) {
    test(`on the ${label} tab, in order`, async ({ page }) => {
      const tab = await tabScreen(label, label === 'Home' ? 'View full program' : label).open(page);
      const spoken = [
        await header(page).ariaSnapshot(),
        await tab.ariaSnapshot(),
        await tabBar(page).ariaSnapshot(),
      ].join('\n');
      const dir = join(ARTIFACTS_DIR, 'screen-reader');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, `${label.toLowerCase()}.yaml`), spoken);
      await test.info().attach(`screen-reader-${label}`, { body: spoken, contentType: 'text/yaml' });
      // The tab in view is the one announced as chosen.
      expect(await tabBar(page).ariaSnapshot()).toContain(`tab "${label}" [selected]`);
    });
  }
});
