import type { Page } from '@playwright/test';

import { DEMO_CONFIG, DEMO_INACTIVE_PARTNER, DEMO_PARTNERS_WITH_LOGO } from '../../test-utils/demo-data';
import { backControl, openApp, shot, waitForTabPage } from '../harness/app';
import { expect, openedWindows, test } from '../harness/test';

// The contact values and partners of the demo data.

async function openFromMore(page: Page, row: string) {
  await openApp(page, '/more');
  const more = await waitForTabPage(page, 'More');
  await more.getByRole('button', { name: new RegExp(`^\\W*${row}\\b`) }).click();
}

test('Contact hands the seeded WhatsApp link and the mailto link to the browser', async ({ page, dialogs }) => {
  await openFromMore(page, 'Contact');
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByText('Choose a way to contact the team:')).toBeVisible();
  // The header's back control takes the tokens' violet on this screen, in every theme.
  await expect(backControl(page)).toBeVisible();
  await shot(page, 'contact');

  // The values arrive after the first draw: wait for the read before pressing.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Email' }).click();
  await expect
    .poll(async () => (await openedWindows(page)).map((opened) => opened.url))
    .toEqual([DEMO_CONFIG.contactWhatsapp, `mailto:${DEMO_CONFIG.contactEmail}`]);
  expect(dialogs.seen).toEqual([]);
  await expect(page).toHaveURL(/\/contact$/);
});

test('Contact refuses a contact value whose scheme runs script, and opens nothing', async ({ page, dialogs }) => {
  // In this browser only, the organisers' WhatsApp value reads as a script link.
  await page.route('**/rest/v1/app_config*', async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { key: string; value: string }[];
    const scripted = rows.map((row) =>
      row.key === 'contact_whatsapp' ? { ...row, value: 'javascript:alert(document.domain)' } : row,
    );
    await route.fulfill({ response, json: scripted });
  });
  await openFromMore(page, 'Contact');
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'WhatsApp' }).click();

  await expect.poll(() => dialogs.seen.map((dialog) => dialog.message)).toEqual(['Error\n\nCannot open this link.']);
  expect(await openedWindows(page)).toEqual([]);
  await expect(page).toHaveURL(/\/contact$/);
});

test("Partners shows the active partners with a logo, in the organisers' order", async ({ page }) => {
  await openFromMore(page, 'Partners');
  await expect(page).toHaveURL(/\/partners$/);
  // A web logo is a labelled box with the picture inside it; the boxes carry the names.
  const logos = page.getByTestId('partners-grid').locator('[role="img"][aria-label]');
  await expect
    .poll(async () => logos.evaluateAll((images) => images.map((image) => image.getAttribute('aria-label'))))
    .toEqual(DEMO_PARTNERS_WITH_LOGO);
  await expect(page.getByText(DEMO_INACTIVE_PARTNER)).toHaveCount(0);
  await expect(page.getByText('No partners available right now.')).toHaveCount(0);
  await shot(page, 'partners');
});
