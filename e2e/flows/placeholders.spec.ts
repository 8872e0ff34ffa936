import type { Page } from '@playwright/test';

import { openApp, tabButton, waitForTabPage } from '../harness/app';
import { expect, test } from '../harness/test';

// The loading placeholders pulse in the browser's own animation, not in script on every frame,
// and stand still when the browser asks for reduced motion. The speakers read is held back while
// the placeholders are looked at, then let through.
async function placeholderBoxes(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/speakers*', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await tabButton(page, 'Speakers').click();
  const speakers = await waitForTabPage(page, 'Speakers');
  const row = speakers.getByTestId('speaker-placeholder').first();
  await expect(row).toBeVisible();
  const looks = await row.evaluate((element) =>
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
  release();
  await expect(speakers.getByTestId('speaker-placeholder')).toHaveCount(0);
  return looks;
}

test('the loading placeholders pulse by the browser’s animation', async ({ page }) => {
  const looks = await placeholderBoxes(page);
  expect(looks).toHaveLength(4);
  for (const look of looks) expect(look).toMatchObject({ steps: ['0% 0.5', '50% 1', '100% 0.4'], repeats: 'infinite' });
});

test('the loading placeholders stand still when the browser asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const looks = await placeholderBoxes(page);
  expect(looks).toHaveLength(4);
  for (const look of looks) expect(look).toEqual({ steps: [], repeats: '1', opacity: '0.5' });
});
