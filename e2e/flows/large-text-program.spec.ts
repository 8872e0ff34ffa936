import type { Locator, Page } from '@playwright/test';

import { expectAnnouncedNotice, liveSessionCard, openLiveSessionSheet, openProgram } from './program-screen';
import { shot } from '../harness/app';
import { expect, test } from '../harness/test';

type ClippedText = { text: string; by: string };

// React Native's texts and fields, and the toolkit's button labels.
const TEXTS = '[dir="auto"], .is_Text';

/**
 * Doubles every text as a font scale of 2.0 would: CSS zoom on the outermost text elements (and
 * the search field) reflows the layout around them. Nested texts take the zoom from their parent.
 */
async function doubleTextSize(page: Page) {
  await page.addStyleTag({ content: `${TEXTS}:not(:is(${TEXTS}) :is(${TEXTS})) { zoom: 2; }` });
}

/**
 * Texts under `scope` that are cut off: wider or taller than their own box, or reaching past an
 * ancestor that hides its overflow without scrolling. Texts drawn to end in an ellipsis (a line
 * limit) are meant to be cut and are left out.
 */
function clippedTexts(scope: Locator): Promise<ClippedText[]> {
  return scope.evaluate((root, textSelector) => {
    const clipped: { text: string; by: string }[] = [];
    const texts = [...root.querySelectorAll<HTMLElement>(textSelector)].filter(
      (element) => element.textContent?.trim() && element.getClientRects().length > 0,
    );
    for (const text of texts) {
      const look = getComputedStyle(text);
      if (look.webkitLineClamp !== 'none' || look.textOverflow === 'ellipsis') continue;
      const label = text.textContent!.trim().slice(0, 60) || text.outerHTML.slice(0, 80);
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        clipped.push({ text: label, by: 'its own box' });
        continue;
      }
      const box = text.getBoundingClientRect();
      for (let parent = text.parentElement; parent && parent !== root.parentElement; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent);
        const hides = [overflow.overflowX, overflow.overflowY].some((value) => value === 'hidden' || value === 'clip');
        const scrolls = [overflow.overflowX, overflow.overflowY].some(
          (value) => value === 'auto' || value === 'scroll',
        );
        if (scrolls) break;
        if (!hides) continue;
        const edge = parent.getBoundingClientRect();
        if (
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1
        ) {
          clipped.push({ text: label, by: `${parent.tagName.toLowerCase()}.${parent.className.split(' ')[0] ?? ''}` });
          break;
        }
      }
    }
    return clipped;
  }, TEXTS);
}

async function openProgramWithLargeText(page: Page): Promise<Locator> {
  const program = await openProgram(page);
  await doubleTextSize(page);
  return program;
}

// The layout is the same in every theme: one is enough for the text sizes.
test.beforeEach(({ appTheme }) => test.skip(appTheme !== 'light', 'large text is checked in the light theme'));

test.describe('Program with text at twice its size', () => {
  test('the schedule, a chosen chip and a search without match cut no text off', async ({ page }) => {
    const program = await openProgramWithLargeText(page);
    await liveSessionCard(program);
    await shot(page, 'large-text-program');
    expect(await clippedTexts(program)).toEqual([]);

    await program.getByRole('radio', { name: 'Workshop' }).click();
    await expect(program.getByRole('radio', { name: 'Workshop' })).toBeChecked();
    await shot(page, 'large-text-program-chip');
    expect(await clippedTexts(program)).toEqual([]);

    await program.getByRole('searchbox', { name: 'Search sessions' }).fill('nothing-is-called-this');
    await expectAnnouncedNotice(program, 'No sessions match.');
    await shot(page, 'large-text-program-no-match');
    expect(await clippedTexts(program)).toEqual([]);
  });

  test('the detail sheet of a live session cuts no text off', async ({ page }) => {
    const program = await openProgramWithLargeText(page);
    const sheet = await openLiveSessionSheet(program);
    await shot(page, 'large-text-program-sheet');
    expect(await clippedTexts(sheet)).toEqual([]);
  });
});
