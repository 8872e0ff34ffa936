import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { addFlowSession, moveFlowSession, removeFlowSession, seenLocation, signedInAttendee } from './attendee';
import { expectAnnouncedNotice, openLiveSessionSheet, openProgram } from './program-screen';
import { openApp, settle, shot, tabButton, waitForTabPage } from '../harness/app';
import { isFixedContrastPair } from '../harness/contrast-pairs';
import { expect, test } from '../harness/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** A colour pair found under the contrast minimum, with the text it was measured on and its ratio. */
type ContrastPair = { theme: string; text: string; foreground: string; background: string; ratio: number };

const SCOPE_MARK = 'data-e2e-axe-scope';

type AxeNode = AxeResults['violations'][number]['nodes'][number];
type ContrastData = {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  messageKey?: string;
};

const dataOf = (node: AxeNode) => (node.any[0]?.data ?? {}) as ContrastData;

/** Every contrast failure with its text, colours and ratio, as axe measured it. */
function contrastFailures(results: AxeResults, theme: string): ContrastPair[] {
  return results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes)
    .map((node) => ({
      theme,
      text:
        node.html
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 40) || node.target.join(' '),
      foreground: (dataOf(node).fgColor ?? '').toLowerCase(),
      background: (dataOf(node).bgColor ?? '').toLowerCase(),
      ratio: dataOf(node).contrastRatio ?? 0,
    }));
}

/**
 * Axe leaves a text undecided when a gradient lies under it (every card has a gradient rim under
 * its translucent layers). For those texts this measures the pair itself: it lays every element
 * under the text's middle over the one below, each gradient taken at its stop of least contrast,
 * and keeps the pairs under the minimum axe asked for.
 */
async function undecidedContrastFailures(page: Page, results: AxeResults, theme: string): Promise<ContrastPair[]> {
  const undecided = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) => dataOf(node).messageKey === 'bgGradient')
    .map((node) => ({
      selector: node.target.join(' '),
      minimum: parseFloat(dataOf(node).expectedContrastRatio ?? '4.5'),
    }));
  const measured = await page.evaluate((texts) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba[] =>
      [...colour.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r, g, b, a = 1] = match[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    // The card layers do not take presses; for the hit test below every element must.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hitAll);
    const pairs = texts.flatMap(({ selector, minimum }) => {
      const text = document.querySelector(selector);
      if (!text) return [];
      const box = text.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).reverse();
      let grounds: Rgba[] = [[255, 255, 255, 1]];
      for (const element of stack) {
        const look = getComputedStyle(element);
        const opacity = opacityOf(element);
        const layers = [...parse(look.backgroundImage).map((stop) => [stop]), parse(look.backgroundColor)].filter(
          (l) => l.length,
        );
        for (const stops of layers.reverse()) {
          grounds = grounds.flatMap((ground) =>
            stops.map((stop) => over([stop[0], stop[1], stop[2], stop[3] * opacity], ground)),
          );
        }
        grounds = grounds.slice(0, 64);
      }
      const colour = parse(getComputedStyle(text).color)[0];
      const worst = grounds
        .map((ground) => ({
          ground,
          ink: over([colour[0], colour[1], colour[2], colour[3] * opacityOf(text)], ground),
        }))
        .map(({ ground, ink }) => ({ ground, ink, ratio: ratioOf(ink, ground) }))
        .sort((a, b) => a.ratio - b.ratio)[0];
      if (!worst || worst.ratio >= minimum) return [];
      return [
        {
          text: (text.textContent ?? '').trim().slice(0, 40),
          foreground: hex(worst.ink),
          background: hex(worst.ground),
          ratio: Math.round(worst.ratio * 100) / 100,
        },
      ];
    });
    hitAll.remove();
    return pairs;
  }, undecided);
  return measured.map((pair) => ({ ...pair, theme }));
}

/**
 * Runs axe over the elements marked as in scope (the Program page, the open sheet), never over
 * the tab pages beside it or the shell, which have flows of their own.
 */
async function analyse(page: Page, scopes: Locator[], theme: string) {
  await page.evaluate(
    (mark) => document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark)),
    SCOPE_MARK,
  );
  for (const scope of scopes) await scope.evaluate((element, mark) => element.setAttribute(mark, ''), SCOPE_MARK);
  const results = await new AxeBuilder({ page }).include(`[${SCOPE_MARK}]`).analyze();

  const failingPairs = [
    ...contrastFailures(results, theme),
    ...(await undecidedContrastFailures(page, results, theme)),
  ];
  const unlisted = failingPairs.filter((pair) => !isFixedContrastPair(theme, pair.foreground, pair.background));
  // Reported in full, so a failing run names every pair with its ratio for FIXED_CONTRAST_PAIRS.
  for (const pair of failingPairs) {
    console.info(`contrast ${theme}: ${pair.foreground} on ${pair.background} = ${pair.ratio} at ${pair.text}`);
  }
  const serious = results.violations
    .filter((violation) => violation.id !== 'color-contrast')
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious, 'serious or critical violations').toEqual([]);
  expect(unlisted, 'contrast pairs below the minimum that FIXED_CONTRAST_PAIRS does not list').toEqual([]);
}

test.describe('Program accessibility (axe)', () => {
  test('the schedule as it opens, with LIVE NOW cards', async ({ page, appTheme }) => {
    const program = await openProgram(page);
    await expect(program.getByText('LIVE NOW', { exact: true }).first()).toBeVisible();
    await analyse(page, [program], appTheme);
  });

  test('search results, the clear control and the empty notice', async ({ page, appTheme }) => {
    const program = await openProgram(page);
    const search = program.getByRole('searchbox', { name: 'Search sessions' });
    await search.fill('keynote');
    await expect(program.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await analyse(page, [program], appTheme);

    await search.fill('nothing-is-called-this');
    await expectAnnouncedNotice(program, 'No sessions match.');
    await analyse(page, [program], appTheme);
  });

  test('a chip chosen', async ({ page, appTheme }) => {
    const program = await openProgram(page);
    await program.getByRole('radio', { name: 'Workshop' }).click();
    await expect(program.getByRole('radio', { name: 'Workshop' })).toBeChecked();
    await analyse(page, [program], appTheme);

    // An empty agenda (signed out, nothing saved) says so in its own notice.
    await program.getByRole('radio', { name: 'My agenda' }).click();
    await expectAnnouncedNotice(program, 'Sessions you save appear here.');
    await analyse(page, [program], appTheme);
  });

  test('the detail sheet of a live session', async ({ page, appTheme }) => {
    const program = await openProgram(page);
    const sheet = await openLiveSessionSheet(program);
    await shot(page, 'program-sheet-axe');
    await analyse(page, [sheet], appTheme);
  });
});

test.describe('Program accessibility of moved sessions and links (axe)', () => {
  test('a saved session marked "Changed", on its card and in its sheet', async ({ page, appTheme }) => {
    const session = await addFlowSession(`Axe moved ${appTheme}`);
    const attendee = await signedInAttendee(page, 'axe-moved');
    try {
      await tabButton(page, 'Program').click();
      let program = await waitForTabPage(page, 'Program');
      await program.getByRole('searchbox', { name: 'Search sessions' }).fill(session.title);
      await program.getByRole('checkbox', { name: 'Save to my agenda' }).click();
      await expect.poll(() => seenLocation(attendee.userId, session.id)).toBe(session.location);
      await moveFlowSession(session, 30, 'Skills Lab');

      await openApp(page, '/');
      await tabButton(page, 'Program').click();
      program = await waitForTabPage(page, 'Program');
      await program.getByRole('radio', { name: 'My agenda' }).click();
      const card = program.getByTestId('program-session-card').filter({ hasText: session.title });
      await expect(card.getByText('Changed', { exact: true })).toBeVisible();
      await analyse(page, [program], appTheme);

      await card.click();
      const sheet = page.getByRole('dialog', { name: 'Session details' });
      await expect(sheet.getByText('Changed', { exact: true })).toBeVisible();
      await settle(page);
      // What this sheet adds to the one measured above. The whole sheet over a nearly empty list
      // measures "Add to calendar" against the yellow ground through the light card: a look of its own.
      await analyse(page, [sheet.getByTestId('changed-mark'), sheet.getByRole('button', { name: 'Share' })], appTheme);
    } finally {
      await attendee.remove();
      await removeFlowSession(session);
    }
  });

  test('the notice of a link to a session no longer in the program', async ({ page, appTheme }) => {
    await openApp(page, '/program?session=00000000-0000-4000-8000-000000000000');
    const program = await waitForTabPage(page, 'Program');
    await expectAnnouncedNotice(program, 'This session is no longer in the program.');
    await analyse(page, [program], appTheme);
  });

  test('the sheet after "Share" copied the link', async ({ page, context, baseURL, appTheme }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const program = await openProgram(page);
    const sheet = await openLiveSessionSheet(program);
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(sheet.getByText('Link copied.', { exact: true })).toBeVisible();
    await analyse(page, [sheet], appTheme);
  });
});
