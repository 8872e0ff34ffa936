import type { Page } from '@playwright/test';

import { DEMO_SPEAKERS_BY_NAME } from '../../test-utils/demo-data';
import { openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { expect, test } from '../harness/test';

async function openSpeakersTab(page: Page) {
  await openApp(page);
  await tabButton(page, 'Speakers').click();
  return waitForTabPage(page, 'Speakers');
}

test('the Speakers tab lists the seeded speakers by name, with pictures or initials', async ({ page }) => {
  const list = await openSpeakersTab(page);
  const cards = list.getByRole('button');
  await expect
    // A card's name is what it shows; its first text a screen reader reads (past the hidden avatar) is the name.
    .poll(() =>
      cards.evaluateAll((elements) =>
        elements.map(
          (element) =>
            [...element.querySelectorAll('[dir="auto"]')].find((text) => !text.closest('[aria-hidden="true"]'))
              ?.textContent ?? null,
        ),
      ),
    )
    .toEqual(DEMO_SPEAKERS_BY_NAME);

  // Dr. Sara Khan has a picture in the seed, Jonas Weber neither picture, role nor bio.
  const sara = cards.filter({ hasText: 'Dr. Sara Khan' });
  await expect(sara.getByText('Preventive Cardiology')).toBeVisible();
  await expect(sara.getByText('DS', { exact: true })).toHaveCount(0);
  const jonas = cards.filter({ hasText: 'Jonas Weber' });
  await expect(jonas.getByText('JW', { exact: true })).toBeVisible();
  await shot(page, 'speakers-list');
});

test('a speaker opens a profile sheet that the close button, the back action and the overlay close', async ({
  page,
}) => {
  const list = await openSpeakersTab(page);
  const sheet = page.getByTestId('profile-sheet');

  await list.getByRole('button', { name: 'Dr. Sara Khan' }).click();
  await expect(sheet.getByText('Speaker Profile')).toBeVisible();
  await expect(sheet.getByText('Dr. Sara Khan')).toBeVisible();
  await expect(sheet.getByText('Preventive Cardiology')).toBeVisible();
  await expect(sheet.getByText('Bio', { exact: true })).toBeVisible();
  await expect(sheet.getByText(/Author of the society's prevention toolkit\.$/)).toBeVisible();
  await shot(page, 'speaker-profile');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // No role and no bio: the sheet holds the initials and the name only.
  await list.getByRole('button', { name: 'Jonas Weber' }).click();
  await expect(sheet.getByText('JW', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Bio', { exact: true })).toHaveCount(0);
  // The browser's back action for a sheet is Escape, heard once the sheet is the active dialog.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await list.getByRole('button', { name: 'Maria del Carmen Ruiz' }).click();
  await expect(sheet.getByText('MD', { exact: true })).toBeVisible();
  // The dimmed overlay above the sheet.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Maria del Carmen Ruiz' })).toBeVisible();
});
