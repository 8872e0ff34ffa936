import { test as base, expect, type Page } from '@playwright/test';

import type { ThemeName } from '../../theme/tokens';

/** The one value the app keeps on the device. */
export const THEME_STORAGE_KEY = '@app_theme';

export type AppThemeOptions = {
  /** The theme stored before the app loads; each theme project sets its own. */
  appTheme: ThemeName;
};

export type RecordedDialog = { type: string; message: string };

/** Records every alert/confirm/prompt; answers OK unless a test asked for Cancel. */
export class DialogRecorder {
  readonly seen: RecordedDialog[] = [];
  private cancelCount = 0;

  /** Answer the next confirm (or prompt) with Cancel. */
  cancelNext(): void {
    this.cancelCount += 1;
  }

  takeAnswer(): 'accept' | 'dismiss' {
    if (this.cancelCount === 0) return 'accept';
    this.cancelCount -= 1;
    return 'dismiss';
  }
}

export type OpenedWindow = { url: string; target: string | null; features: string | null };

declare global {
  interface Window {
    __e2eOpenedWindows?: OpenedWindow[];
  }
}

/** What the app asked `window.open` to open (stream, mailto and WhatsApp links), in order. */
export function openedWindows(page: Page): Promise<OpenedWindow[]> {
  return page.evaluate(() => window.__e2eOpenedWindows ?? []);
}

type Fixtures = { dialogs: DialogRecorder; pageErrors: string[] };

export const test = base.extend<AppThemeOptions & Fixtures>({
  appTheme: ['light', { option: true }],

  // Playwright reads a fixture's dependencies from this pattern, so it must stay, even empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the flows with `npm run e2e`.');
    await provide(url);
  },

  // The stored theme is in place before the first script of the app runs, as on a phone that
  // had chosen it earlier.
  storageState: async ({ appTheme, baseURL }, provide) => {
    await provide({
      cookies: [],
      origins: [{ origin: new URL(baseURL!).origin, localStorage: [{ name: THEME_STORAGE_KEY, value: appTheme }] }],
    });
  },

  page: async ({ page }, provide) => {
    // Links to other apps must not leave the page: keep what was asked for and open nothing.
    await page.addInitScript(() => {
      const opened: OpenedWindow[] = [];
      window.__e2eOpenedWindows = opened;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push({ url: String(url ?? ''), target: target ?? null, features: features ?? null });
        return null;
      };
    });
    await provide(page);
  },

  dialogs: [
    async ({ page }, provide) => {
      const recorder = new DialogRecorder();
      page.on('dialog', async (dialog) => {
        recorder.seen.push({ type: dialog.type(), message: dialog.message() });
        if (recorder.takeAnswer() === 'accept') await dialog.accept();
        else await dialog.dismiss();
      });
      await provide(recorder);
    },
    { auto: true },
  ],

  // A script error in the app fails the flow even when the screen happens to look right.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await provide(errors);
      expect(errors, 'uncaught errors in the app').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
