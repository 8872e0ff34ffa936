import type { Locator, Page } from '@playwright/test';

import { openApp, tabButton, waitForTabPage } from '../harness/app';
import { TAB_LABELS, tabPageAt } from '../harness/tab-pager';
import { expect, test } from '../harness/test';

// The loading placeholders pulse in the browser's own animation, not in script on every frame,
// and stand still when the browser asks for reduced motion. The speakers read is held back while
// the placeholders are looked at, then let through.

/** How each placeholder box in `row` is animated: its keyframes, repeats and opacity. */
function pulseOf(row: Locator) {
  return row.evaluate((element) =>
    [...element.querySelectorAll('div')]
      .map((box) => getComputedStyle(box))
      // The boxes are the row's elements with the placeholders' soft fill.
      .filter((style) => style.backgroundColor === 'rgb(15, 23, 42)')
      .map((style) => {
        const keyframes = [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .find(
            (rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === style.animationName,
          );
        const steps = [...(keyframes?.cssRules ?? [])].map((rule) => {
          const step = rule as CSSKeyframeRule;
          return `${step.keyText} ${step.style.opacity}`;
        });
        return { steps, repeats: style.animationIterationCount, opacity: style.opacity };
      }),
  );
}

const PULSING = { steps: ['0% 0.5', '50% 1', '100% 0.4'], repeats: 'infinite' };
const STILL = { steps: [], repeats: '1', opacity: '0.5' };

/** Holds back the reads of `path` until the returned release is called. */
async function holdReads(page: Page, path: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/rest/v1/${path}*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function placeholderBoxes(page: Page) {
  const release = await holdReads(page, 'speakers');
  await openApp(page);
  await tabButton(page, 'Speakers').click();
  const speakers = await waitForTabPage(page, 'Speakers');
  const row = speakers.getByTestId('speaker-placeholder').first();
  await expect(row).toBeVisible();
  const looks = await pulseOf(row);
  release();
  await expect(speakers.getByTestId('speaker-placeholder')).toHaveCount(0);
  return looks;
}

test('the loading placeholders pulse by the browser’s animation', async ({ page }) => {
  const looks = await placeholderBoxes(page);
  expect(looks).toHaveLength(4);
  for (const look of looks) expect(look).toMatchObject(PULSING);
});

test('the loading placeholders stand still when the browser asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const looks = await placeholderBoxes(page);
  expect(looks).toHaveLength(4);
  for (const look of looks) expect(look).toEqual(STILL);
});

test('placeholders on a page built ahead of its visit stand still until it is shown', async ({ page }) => {
  await openApp(page);
  await waitForTabPage(page, 'Home');
  const release = await holdReads(page, 'programs_with_speakers');
  const row = tabPageAt(page, TAB_LABELS.indexOf('Program')).getByTestId('program-placeholder-row').first();
  await expect(row).toBeAttached();
  for (const look of await pulseOf(row)) expect(look).toEqual(STILL);

  await tabButton(page, 'Program').click();
  await waitForTabPage(page, 'Program');
  await expect.poll(async () => (await pulseOf(row)).map((look) => look.steps.length > 0)).not.toContain(false);
  const looks = await pulseOf(row);
  expect(looks.length).toBeGreaterThan(0);
  for (const look of looks) expect(look).toMatchObject(PULSING);
  release();
});
