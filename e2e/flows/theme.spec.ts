import { headerTintFor } from '../../theme/shell-colors';
import { Colors, type ThemeName } from '../../theme/tokens';
import { header, openApp, shot, tabButton, waitForTabPage } from '../harness/app';
import { THEME_STORAGE_KEY, expect, test } from '../harness/test';

const optionLabels: Record<ThemeName, string> = { light: 'Velmora', dark: 'Dark', purple: 'Purple' };
const otherTheme: Record<ThemeName, ThemeName> = { light: 'dark', dark: 'purple', purple: 'light' };

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('a theme chosen in the app survives a reload', async ({ page, appTheme }) => {
  const chosen = otherTheme[appTheme];
  const headerTitle = header(page);
  const storedTheme = () => page.evaluate((key) => localStorage.getItem(key), THEME_STORAGE_KEY);

  await openApp(page, '/');
  await expect(headerTitle).toHaveCSS('color', rgb(headerTintFor(appTheme)));
  await tabButton(page, 'More').click();
  const more = await waitForTabPage(page, 'More');
  await more.getByRole('radio', { name: optionLabels[chosen] }).click();

  await expect.poll(storedTheme).toBe(chosen);
  await expect(headerTitle).toHaveCSS('color', rgb(headerTintFor(chosen)));

  await page.reload();
  await expect(headerTitle).toHaveCSS('color', rgb(headerTintFor(chosen)));
  const moreAfterReload = await waitForTabPage(page, 'More');
  expect(await storedTheme()).toBe(chosen);
  // The chosen option is the marked one: its label in the theme's primary colour.
  await expect(moreAfterReload.getByText(optionLabels[chosen], { exact: true })).toHaveCSS(
    'color',
    rgb(Colors[chosen].primary),
  );
  await shot(page, `more-after-choosing-${chosen}-and-reload`);
});
