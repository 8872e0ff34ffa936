import type { Locator, Page } from '@playwright/test';

import { DEMO_CONFIG, DEMO_LIVE_PANEL } from '../../test-utils/demo-data';
import { serviceRoleClient } from '../../test-utils/node-client';
import { header, openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { e2eBackend } from '../harness/backend';
import { withStreamSettings } from '../harness/stream-settings';
import { expect, openedWindows, test } from '../harness/test';

// From supabase/seed.sql: the session running around the nearest full hour, and the stream settings.

async function setStreamEnabled(value: string): Promise<void> {
  const { error } = await serviceRoleClient(e2eBackend)
    .from('app_config')
    .update({ value })
    .eq('key', 'live_stream_enabled');
  if (error) throw new Error(`Could not set live_stream_enabled to ${value}: ${error.message}`);
}

async function openLiveTab(page: Page): Promise<Locator> {
  await tabButton(page, 'Live').click();
  return waitForTabPage(page, 'Live');
}

test('the LIVE mark pulses by the browser’s animation, its disc growing and fading', async ({ page }) => {
  await openApp(page);
  const live = await openLiveTab(page);
  await expect(live.getByText('LIVE NOW')).toBeVisible();
  const look = await live.getByTestId('live-pulse').evaluate((element) => {
    const style = getComputedStyle(element);
    const keyframes = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .find((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === style.animationName);
    const steps = [...(keyframes?.cssRules ?? [])].map((rule) => {
      const step = rule as CSSKeyframeRule;
      return `${step.keyText} ${step.style.opacity} ${step.style.transform}`;
    });
    return { repeats: style.animationIterationCount, duration: style.animationDuration, steps };
  });
  expect(look).toEqual({ repeats: 'infinite', duration: '1.2s', steps: ['0% 0.7 scale(1)', '100% 0 scale(1.8)'] });
});

test('the LIVE mark stands still when the browser asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  const live = await openLiveTab(page);
  await expect(live.getByText('LIVE NOW')).toBeVisible();
  const disc = live.getByTestId('live-pulse');
  const look = () =>
    disc.evaluate((element) => `${getComputedStyle(element).transform} ${getComputedStyle(element).opacity}`);
  const first = await look();
  // Forty drawn frames (about half a pulse): a moving disc would have grown and faded by then.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const next = () => (++frames >= 40 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(await look()).toBe(first);
});

test.describe('the Live tab', () => {
  // Waiting for the other themes' flows to let go of the stream settings takes time of its own.
  test.describe.configure({ timeout: 120_000 });

  test('shows the session on stage and hands the stream address to the browser', async ({ page }) => {
    await withStreamSettings(async () => {
      await openApp(page);
      const live = await openLiveTab(page);
      await expect(live.getByText('LIVE NOW')).toBeVisible();
      await expect(live.getByText(DEMO_LIVE_PANEL.title)).toBeVisible();
      await expect(
        live.getByText(/^\d\d:\d\d\s[AP]M – \d\d:\d\d\s[AP]M · (Ending now|\d+ min left|\d+h( \d+m)? left)$/),
      ).toBeVisible();
      await expect(live.getByText('What is this screen?')).toBeVisible();

      await live.getByRole('button', { name: DEMO_CONFIG.liveStreamButtonText }).click();
      await expect
        .poll(() => openedWindows(page))
        .toEqual([{ url: DEMO_CONFIG.liveStreamUrl, target: '_blank', features: 'noopener' }]);
    });
    await shot(page, 'live-on-stage');

    await (await waitForTabPage(page, 'Live')).getByRole('button', { name: 'View full program' }).click();
    await waitForTabPage(page, 'Program');
  });

  test('drops the stream button once the stream is switched off and the screen is built anew', async ({ page }) => {
    await withStreamSettings(async () => {
      await openApp(page);
      let live = await openLiveTab(page);
      const streamButton = () => live.getByRole('button', { name: DEMO_CONFIG.liveStreamButtonText });
      await expect(streamButton()).toBeVisible();

      await setStreamEnabled('false');
      try {
        // A refresh reloads the sessions only: the settings are read once per screen.
        const configReads: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/rest/v1/app_config')) configReads.push(request.url());
        });
        const sessionsReloaded = page.waitForResponse((response) => response.url().includes('/rest/v1/programs?'));
        await live.getByRole('button', { name: 'Refresh' }).click();
        await sessionsReloaded;
        await expect(live.getByText(DEMO_LIVE_PANEL.title)).toBeVisible();
        await expect(streamButton()).toBeVisible();
        expect(configReads).toEqual([]);

        await page.reload();
        await expect(header(page).first()).toBeVisible();
        live = await openLiveTab(page);
        await expect(live.getByText(DEMO_LIVE_PANEL.title)).toBeVisible();
        await expect(live.getByRole('button', { name: 'View full program' })).toBeVisible();
        await expect(streamButton()).toHaveCount(0);
        await shot(page, 'live-stream-off');
      } finally {
        await setStreamEnabled('true');
      }
    });
  });
});
