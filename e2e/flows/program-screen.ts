// Ways into the Program tab shared by its accessibility and large-text flows.
import type { Locator, Page } from '@playwright/test';

import { ANNOUNCER_ID } from '../../components/announce.web';
import { openApp, tabButton, waitForTabPage } from '../harness/app';
import { expect } from '../harness/test';

/** Opens the app on the Program tab and gives its page once the day list is drawn. */
export async function openProgram(page: Page): Promise<Locator> {
  await openApp(page, '/');
  await tabButton(page, 'Program').click();
  const program = await waitForTabPage(page, 'Program');
  await expect(program.getByTestId('program-list')).toBeVisible();
  return program;
}

/** Opens the sheet of the first session running now (the demo data keeps some running) and gives it. */
export async function openLiveSessionSheet(program: Locator): Promise<Locator> {
  const page = program.page();
  await program
    .getByTestId('program-session-card')
    .filter({ has: page.getByText('LIVE NOW', { exact: true }) })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: 'Session details' });
  await expect(sheet.getByRole('button', { name: 'Go to Live' })).toBeVisible();
  return sheet;
}

/** Expects `text` in place of Program's list, and read out by the page's polite live region as it appears. */
export async function expectAnnouncedNotice(program: Locator, text: string): Promise<void> {
  await expect(program.getByText(text, { exact: true })).toBeVisible();
  await expect(program.page().locator(`#${ANNOUNCER_ID}[aria-live="polite"]`)).toHaveText(text);
}
