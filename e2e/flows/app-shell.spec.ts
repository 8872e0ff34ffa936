import type { Locator, Page } from '@playwright/test';

import {
  TAB_LABELS,
  backControl,
  header,
  openApp,
  settle,
  shot,
  tabBar,
  tabButton,
  waitForTabPage,
  type TabLabel,
} from '../harness/app';
import { pageInView, pagerOffset, pagerRow } from '../harness/tab-pager';
import { expect, test } from '../harness/test';

/** A text that only the screen of each tab shows. */
const tabScreenTexts: Record<TabLabel, string> = {
  Home: "Here's your day at the conference.",
  Program: 'Program',
  Speakers: 'Speakers',
  Live: "Check what's happening on stage right now.",
  More: 'Manage your account and explore extra tools.',
};

const FOCUSED_LABEL_COLOUR = 'rgb(255, 255, 255)';

test.describe('start-up and tabs', () => {
  test('a cold start lands on Home under the header', async ({ page }) => {
    await openApp(page, '/');
    await expect(page.getByText('Attendee App', { exact: true })).toBeVisible();
    const home = await waitForTabPage(page, 'Home');
    const greeting = home.getByText(tabScreenTexts.Home);
    await expect(greeting).toBeVisible();
    await expect(tabBar(page)).toHaveCount(1);

    const headerBox = await header(page).boundingBox();
    const greetingBox = await greeting.boundingBox();
    expect(headerBox!.y + headerBox!.height).toBeLessThanOrEqual(greetingBox!.y);
    await shot(page, 'home');
  });

  test('every tab opens from the tab bar and is the one marked', async ({ page }) => {
    await openApp(page, '/');
    // Home first, then the others and back to Home, so every tab is both entered and left.
    for (const label of [...TAB_LABELS.slice(1), 'Home' as const]) {
      await tabButton(page, label).click();
      const screen = await waitForTabPage(page, label);
      await expect(screen.getByText(tabScreenTexts[label], { exact: true }).first()).toBeVisible();
      for (const other of TAB_LABELS) {
        const otherLabel = tabButton(page, other).getByText(other, { exact: true });
        if (other === label) await expect(otherLabel).toHaveCSS('color', FOCUSED_LABEL_COLOUR);
        else await expect(otherLabel).not.toHaveCSS('color', FOCUSED_LABEL_COLOUR);
      }
      await expect(tabBar(page)).toHaveCount(1);
      await shot(page, `tab-${label.toLowerCase()}`);
    }
  });

  test('the active tab is announced as selected', async ({ page }) => {
    await openApp(page, '/');
    for (const label of ['Speakers', 'Home'] as const) {
      await tabButton(page, label).click();
      await waitForTabPage(page, label);
      for (const other of TAB_LABELS) {
        if (other === label) await expect(tabButton(page, other)).toHaveAttribute('aria-selected', 'true');
        else await expect(tabButton(page, other)).not.toHaveAttribute('aria-selected', 'true');
      }
    }
  });
});

/** The tab whose page is in view once the pager has come to rest, and the one marked selected. */
async function restingTab(page: Page): Promise<{ inView: TabLabel | undefined; selected: TabLabel | undefined }> {
  await settle(page);
  let inView: TabLabel | undefined;
  let selected: TabLabel | undefined;
  for (const [index, label] of TAB_LABELS.entries()) {
    if (await pageInView(page, index)) inView = label;
    if ((await tabButton(page, label).getAttribute('aria-selected')) === 'true') selected = label;
  }
  return { inView, selected };
}

/**
 * The pager's next slide is held a quarter of the way through its run, as if the frame were taken
 * then; the first keyframe of every slide is kept (`firstKeyframes`).
 */
async function holdNextSlide(page: Page): Promise<void> {
  await pagerOffset(page, 0);
  await pagerRow(page).evaluate((row) => {
    const slides: string[] = [];
    const animate = row.animate.bind(row);
    let held = false;
    row.animate = (keyframes, options) => {
      const slide = animate(keyframes, options);
      slides.push(String((keyframes as Keyframe[])[0].transform));
      if (!held) {
        held = true;
        slide.pause();
        slide.currentTime = Number(options && typeof options === 'object' ? options.duration : 0) / 4;
      }
      return slide;
    };
    Object.assign(window, { pagerSlides: slides });
  });
}

const firstKeyframes = (page: Page) =>
  page.evaluate(() => (window as unknown as { pagerSlides: string[] }).pagerSlides);

/** Presses on the Home page's greeting `fromX` from the left and drags `dx` sideways; the button stays down. */
async function dragOnGreeting(page: Page, home: Locator, fromX: number, dx: number): Promise<void> {
  const greeting = (await home.getByText(tabScreenTexts.Home).boundingBox())!;
  const y = greeting.y + greeting.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + dx, y, { steps: 12 });
}

test.describe('the tab pager', () => {
  test('a swipe from Home to Program brings Program into view and marks its tab', async ({ page }) => {
    await openApp(page, '/');
    const home = await waitForTabPage(page, 'Home');
    const width = page.viewportSize()!.width;
    await dragOnGreeting(page, home, width * 0.8, -width * 0.6);
    await page.mouse.up();
    await waitForTabPage(page, 'Program');
    await expect(tabButton(page, 'Program')).toHaveAttribute('aria-selected', 'true');
    expect(await restingTab(page)).toEqual({ inView: 'Program', selected: 'Program' });
  });

  test('a slide goes on from where the pages are drawn when another tab is pressed part way', async ({ page }) => {
    await openApp(page, '/');
    await waitForTabPage(page, 'Home');
    await holdNextSlide(page);
    await tabButton(page, 'Program').click();
    const width = page.viewportSize()!.width;
    // Held part way between Home and Program.
    await expect.poll(() => pagerOffset(page, 0)).toBeLessThan(-width * 0.1);
    const heldAt = (await pagerOffset(page, 0))!;
    expect(heldAt).toBeGreaterThan(-width * 0.9);

    await tabButton(page, 'Live').click();
    await waitForTabPage(page, 'Live');
    const slides = await firstKeyframes(page);
    expect(slides).toHaveLength(2);
    // The second slide starts where the first was drawn, not where it was going.
    expect(Number(/translateX\((-?[\d.]+)px\)/.exec(slides[1])![1])).toBeCloseTo(heldAt, 0);
    expect(await restingTab(page)).toEqual({ inView: 'Live', selected: 'Live' });
  });

  test('a swipe begun part way through a slide takes the pages from where they are drawn', async ({ page }) => {
    await openApp(page, '/');
    const home = await waitForTabPage(page, 'Home');
    await holdNextSlide(page);
    await tabButton(page, 'Program').click();
    const width = page.viewportSize()!.width;
    await expect.poll(() => pagerOffset(page, 0)).toBeLessThan(-width * 0.1);
    const heldAt = (await pagerOffset(page, 0))!;

    // The pages follow the finger from where they were drawn (less the few pixels it takes to
    // tell a swipe from a tap).
    const dx = Math.round(width * 0.4);
    await dragOnGreeting(page, home, width * 0.3, dx);
    await expect.poll(async () => (await pagerOffset(page, 0))! - heldAt).toBeGreaterThan(dx * 0.75);
    expect((await pagerOffset(page, 0))! - heldAt).toBeLessThanOrEqual(dx + 1);
    await page.mouse.up();
    const { inView, selected } = await restingTab(page);
    expect(inView).toBeDefined();
    expect(selected).toBe(inView);
  });
});

test.describe('screens opened by their path', () => {
  for (const { path, text, name } of [
    { path: '/faq', text: 'FAQ', name: 'faq' },
    { path: '/modal', text: 'This is a modal', name: 'modal' },
  ]) {
    test(`${path} opens its screen under the header, with a back control`, async ({ page }) => {
      await openApp(page, path);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(backControl(page)).toBeVisible();
      await shot(page, name);
    });
  }

  test('"Go to home screen" on the modal page ends on Home', async ({ page }) => {
    await openApp(page, '/modal');
    await page.getByText('Go to home screen', { exact: true }).click();
    const home = await waitForTabPage(page, 'Home');
    await expect(home.getByText(tabScreenTexts.Home)).toBeVisible();
    await expect(page.getByText('This is a modal', { exact: true })).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toHaveCount(1);
    await shot(page, 'modal-go-home');
  });

  test("an unknown path shows the app's own page, with no list of routes, and leads back to Home", async ({ page }) => {
    await openApp(page, '/no-such-page');
    await expect(page.getByText('This page does not exist.', { exact: true })).toBeVisible();
    // Under the app's header, with its back control, like every pushed screen.
    await expect(page.getByText('Attendee App', { exact: true }).last()).toBeVisible();
    await expect(backControl(page)).toBeVisible();
    await expect(page.getByText(/sitemap/i)).toHaveCount(0);
    await expect(page.getByText('/polls')).toHaveCount(0);
    await shot(page, 'not-found');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    const home = await waitForTabPage(page, 'Home');
    await expect(home.getByText(tabScreenTexts.Home)).toBeVisible();
    await expect(page.getByText('This page does not exist.', { exact: true })).toBeHidden();
    await expect(tabBar(page)).toHaveCount(1);
  });
});

test.describe('back control', () => {
  test('returns from a screen pushed from the More tab', async ({ page }) => {
    await openApp(page, '/');
    await tabButton(page, 'More').click();
    await waitForTabPage(page, 'More');
    await page.getByText('About this event', { exact: true }).click();
    await expect(page.getByText('About', { exact: true })).toBeVisible();
    await shot(page, 'about');

    await backControl(page).click();
    const more = await waitForTabPage(page, 'More');
    await expect(more.getByText(tabScreenTexts.More)).toBeVisible();
    await expect(page.getByText('About', { exact: true })).toBeHidden();
    await expect(tabButton(page, 'More').getByText('More', { exact: true })).toHaveCSS('color', FOCUSED_LABEL_COLOUR);
  });

  test('leaves the tab pages as they were, after the header back and after the browser Back', async ({ page }) => {
    let scheduleReads = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/rest/v1/programs_with_speakers')) scheduleReads += 1;
    });
    await openApp(page, '/');
    await tabButton(page, 'Program').click();
    const program = await waitForTabPage(page, 'Program');
    const programList = await program.getByTestId('program-list').elementHandle();
    const homeCard = await page.getByTestId('next-session-card').first().elementHandle();
    const readsBefore = scheduleReads;

    for (const [row, pageText, goBack] of [
      ['About this event', 'Vision', () => backControl(page).click()],
      ['Contact', 'Choose a way to contact the team:', () => page.goBack()],
    ] as const) {
      await tabButton(page, 'More').click();
      await waitForTabPage(page, 'More');
      await page.getByText(row, { exact: true }).click();
      await expect(page.getByText(pageText, { exact: true })).toBeVisible();
      await goBack();
      await waitForTabPage(page, 'More');
    }
    await tabButton(page, 'Program').click();
    await waitForTabPage(page, 'Program');

    // The very same pages, not new ones that read the schedule again.
    expect(await programList!.evaluate((node) => node.isConnected)).toBe(true);
    expect(await homeCard!.evaluate((node) => node.isConnected)).toBe(true);
    expect(scheduleReads).toBe(readsBefore);
  });

  test('puts the pages back in place after a sideways scroll made as a pushed screen covered them', async ({
    page,
  }) => {
    await openApp(page, '/');
    await tabButton(page, 'More').click();
    await waitForTabPage(page, 'More');
    // The pager's clipping box scrolled sideways, its scroll event lost (as when the push hides the
    // group in the same frame): stopped before the app's own listener can see it.
    await page.evaluate(() => {
      const box = document.querySelector('[data-e2e-tab-pager]')!.parentElement!;
      addEventListener('scroll', (event) => event.target === box && event.stopImmediatePropagation(), true);
      box.scrollLeft = 78;
    });
    await page.getByText('About this event', { exact: true }).click();
    await expect(page.getByText('Vision', { exact: true })).toBeVisible();
    await backControl(page).click();

    await waitForTabPage(page, 'More');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-e2e-tab-pager]')!.parentElement!.scrollLeft))
      .toBe(0);
    await expect(tabButton(page, 'Home')).toBeInViewport({ ratio: 1 });
  });

  test('returns to Home from a screen opened by its path', async ({ page }) => {
    await openApp(page, '/faq');
    await backControl(page).click();
    const home = await waitForTabPage(page, 'Home');
    await expect(home.getByText(tabScreenTexts.Home)).toBeVisible();
    await expect(page.getByText('FAQ', { exact: true })).toBeHidden();
  });
});
