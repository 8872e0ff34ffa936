import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { liveSessionCard } from './program-screen';
import { DEMO_LIVE_TITLES, DEMO_UNSCHEDULED_WITH_SPEAKERS } from '../../test-utils/demo-data';
import { icsEventProperties } from '../../test-utils/ics-properties';
import { openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { expect, test } from '../harness/test';

type ScheduleRow = { id: string | number; title: string; start_time: string | null; end_time: string | null };

// The demo data keeps a panel and a workshop running around the nearest full hour.

// The .ics library is built into a chunk of its own, named after the module that imports it.
const CALENDAR_CHUNK = /\/ics-text-[\w-]+\.js$/;

/** The rows of every schedule read this page makes, as the backend sent them. */
async function recordScheduleRows(page: Page): Promise<ScheduleRow[]> {
  const rows: ScheduleRow[] = [];
  await page.route('**/rest/v1/programs_with_speakers*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as ScheduleRow[];
    rows.push(...json);
    await route.fulfill({ response, json });
  });
  return rows;
}

/** "2026-03-10T09:00:00+00:00" as an .ics UTC time: "20260310T090000Z". */
const icsUtc = (value: string) =>
  new Date(value)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

test.describe('Add to calendar', () => {
  test('downloads the session as an .ics file, loading the calendar code only then', async ({ page }) => {
    const chunkRequests: string[] = [];
    page.on('request', (request) => {
      if (CALENDAR_CHUNK.test(request.url())) chunkRequests.push(request.url());
    });
    const rows = await recordScheduleRows(page);
    await openApp(page, '/');
    await tabButton(page, 'Program').click();
    const program = await waitForTabPage(page, 'Program');

    // A running session of the demo data: it has a start and an end.
    const liveCard = await liveSessionCard(program);
    const title = (await liveCard.getByText(DEMO_LIVE_TITLES).first().textContent()) ?? '';
    const session = rows.find((candidate) => candidate.title === title);
    if (!session?.start_time || !session.end_time) throw new Error(`no timed schedule row for "${title}"`);
    await liveCard.click();

    const addToCalendar = page.getByRole('button', { name: 'Add to calendar' });
    await expect(addToCalendar).toBeVisible();
    await shot(page, 'program-session-sheet-calendar');
    expect(chunkRequests, 'the calendar chunk before the press').toEqual([]);

    const downloading = page.waitForEvent('download');
    await addToCalendar.click();
    const download = await downloading;

    expect(chunkRequests).toHaveLength(1);
    expect(download.suggestedFilename()).toMatch(/^(panel|workshop)-[a-z0-9-]+\.ics$/);
    const ics = await readFile(await download.path(), 'utf8');
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    const event = icsEventProperties(ics);
    expect(event.SUMMARY).toBe(title);
    expect(event.DTSTART).toMatch(/^\d{8}T\d{6}Z$/);
    expect(event.DTSTART).toBe(icsUtc(session.start_time));
    expect(event.DTEND).toBe(icsUtc(session.end_time));
    expect(event.UID).toContain(String(session.id));
    // The sheet stays open: the download is all that happened, and nothing went wrong.
    await expect(addToCalendar).toBeVisible();
  });

  test('the same session downloads with the same UID again', async ({ page }) => {
    await openApp(page, '/');
    await tabButton(page, 'Program').click();
    const program = await waitForTabPage(page, 'Program');
    await (await liveSessionCard(program)).click();
    const addToCalendar = page.getByRole('button', { name: 'Add to calendar' });

    const uids: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      const downloading = page.waitForEvent('download');
      await addToCalendar.click();
      uids.push(icsEventProperties(await readFile(await (await downloading).path(), 'utf8')).UID);
    }
    expect(uids[0]).toBeTruthy();
    expect(uids[1]).toBe(uids[0]);
  });

  test('shows "Unable to add to calendar." when the calendar code cannot be loaded', async ({ page, dialogs }) => {
    await page.route(CALENDAR_CHUNK, (route) => route.abort('internetdisconnected'));
    await openApp(page, '/');
    await tabButton(page, 'Program').click();
    const program = await waitForTabPage(page, 'Program');
    await (await liveSessionCard(program)).click();
    await page.getByRole('button', { name: 'Add to calendar' }).click();

    await expect.poll(() => dialogs.seen).toEqual([{ type: 'alert', message: 'Error\n\nUnable to add to calendar.' }]);
  });

  test('is not offered for a session without a time', async ({ page }) => {
    await openApp(page, '/');
    await tabButton(page, 'Program').click();
    const program = await waitForTabPage(page, 'Program');
    await program.getByText(DEMO_UNSCHEDULED_WITH_SPEAKERS, { exact: true }).click();

    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  });
});
