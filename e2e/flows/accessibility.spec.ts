import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectNothingSeriousByAxe } from '../harness/axe';
import { header, openApp, shot, tabBar, tabButton, waitForTabPage, type TabLabel } from '../harness/app';
import { ARTIFACTS_DIR } from '../harness/paths';
import { expect, test } from '../harness/test';
import { DEMO_PARTNERS_WITH_LOGO } from '../../test-utils/demo-data';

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

/** Draws every text twice its size, as a system font scale of 2 does on the phone. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addStyleTag({ content: '[data-e2e-large-text] { zoom: 2; }' });
  await page.evaluate(() => {
    // Every element holding text of its own (react-native-web's texts and the kit's), outermost
    // only: a nested text would grow twice over.
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText && !element.closest('[data-e2e-large-text]')) element.setAttribute('data-e2e-large-text', '');
    }
  });
}

/**
 * Texts in `scope` that are cut off, leaving out those meant to end in an ellipsis: content larger
 * than the text's own box, or a box reaching past an ancestor that clips it (up to the nearest
 * scrolling container, which shows the rest on scrolling). Gives the number of texts looked at too.
 */
function clippedTexts(scope: Locator): Promise<{ looked: number; clipped: string[] }> {
  return scope.evaluate((root) => {
    const clipped: string[] = [];
    let looked = 0;
    // The nearest ancestor that clips, or 'scrolls' when a scrolling container comes first.
    const clipsAt = (element: HTMLElement): HTMLElement | 'scrolls' | null => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if ([overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) return 'scrolls';
        if ([overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip')) return box;
      }
      return null;
    };
    for (const text of root.querySelectorAll<HTMLElement>('[data-e2e-large-text]')) {
      const style = getComputedStyle(text);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsis || text.getClientRects().length === 0 || text.textContent?.trim() === '') continue;
      // Decoration hidden from screen readers (a card's avatar initials, which the name beside them
      // repeats) may stay in its fixed frame; the browser cannot cap its growth as the phone does.
      if (text.closest('[aria-hidden="true"]')) continue;
      looked += 1;
      const own = text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
      const clip = clipsAt(text);
      const rect = text.getBoundingClientRect();
      // Outside a scrolling container the window's own edge cuts too (a header title running off it).
      const outer =
        clip === 'scrolls'
          ? undefined
          : (clip?.getBoundingClientRect() ?? { top: 0, left: 0, right: window.innerWidth, bottom: Infinity });
      const startsInView = rect.left >= 0 && rect.left < window.innerWidth;
      const past =
        outer !== undefined &&
        startsInView &&
        (rect.bottom > outer.bottom + 1 ||
          rect.top < outer.top - 1 ||
          rect.right > outer.right + 1 ||
          rect.left < outer.left - 1);
      if (own || past) clipped.push(text.textContent ?? '');
    }
    return { looked, clipped };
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
