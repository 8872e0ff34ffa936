import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { SCREENSHOTS_DIR } from './paths';
import { TAB_LABELS, pageInView, tabPageAt, type TabLabel } from './tab-pager';
import { expect, test } from './test';

export { TAB_LABELS, type TabLabel } from './tab-pager';

/** The app's own tab bar; Home's quick actions carry the same labels, so tabs are looked up inside it. */
export function tabBar(page: Page): Locator {
  return page.getByTestId('tab-bar-shell');
}

export function tabButton(page: Page, label: TabLabel): Locator {
  return tabBar(page).getByRole('tab', { name: label });
}

/** The header title of the screen in front (the screens below keep theirs, hidden). */
export function header(page: Page): Locator {
  return page.getByText('Velmora Conference 2026', { exact: true }).filter({ visible: true });
}

/** The back control of a pushed screen: on web a link whose label ends in "back". */
export function backControl(page: Page): Locator {
  return page.getByRole('link', { name: /back$/ });
}

/** Opens a path of the app and waits until the shell is drawn under its header. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(header(page)).toBeVisible();
}

// Slides take about 600 ms: look often, so a flow waits for the slide and not for the poll.
const POLL_INTERVALS = [50, 50, 100];

/**
 * Waits until the tab pager has come to rest with the page of `label` in view, and gives that
 * page: the other tabs' pages stay in the document beside it, so look for a screen's texts here.
 */
export async function waitForTabPage(page: Page, label: TabLabel): Promise<Locator> {
  const index = TAB_LABELS.indexOf(label);
  await expect
    .poll(() => pageInView(page, index), { message: `the ${label} page slides into view`, intervals: POLL_INTERVALS })
    .toBe(true);
  return tabPageAt(page, index);
}

/**
 * Waits until nothing slides any more: every inline translate transform (stack cards, entering
 * cards) is unchanged over several frames, no browser animation with an end is running (the tab
 * pager's slide), and the web fonts are in.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const sample = () =>
            [...document.querySelectorAll<HTMLElement>('[style*="translate"]')]
              .map((element) => element.style.transform)
              .join('|');
          // The pager's inline transform holds its target from the start of its slide; endless
          // animations (the placeholders' pulse) are not slides.
          const sliding = () =>
            document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
              );
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const first = sample();
          for (let i = 0; i < 4; i += 1) await frame();
          return sample() === first && !sliding();
        }),
      { message: 'slide animations come to rest', intervals: POLL_INTERVALS },
    )
    .toBe(true);
}

function themeOf(testInfo: TestInfo): string {
  const theme = (testInfo.project.use as { appTheme?: string }).appTheme;
  return theme ?? testInfo.project.name;
}

/**
 * Saves a screenshot of what the flow has just checked, once the screen is at rest, to
 * e2e-artifacts/screenshots/<theme>/<name>.png. Flows run in every theme project, so one call
 * gives the screen in all three themes.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const testInfo = test.info();
  await settle(page);
  const dir = join(SCREENSHOTS_DIR, themeOf(testInfo));
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
