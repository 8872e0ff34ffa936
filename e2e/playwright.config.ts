import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './harness/chromium';
import { ARTIFACTS_DIR } from './harness/paths';
import type { AppThemeOptions } from './harness/test';

const themes = ['light', 'dark', 'purple'] as const;

export default defineConfig<AppThemeOptions>({
  testDir: '.',
  globalSetup: './global-setup.ts',
  outputDir: join(ARTIFACTS_DIR, 'test-results'),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  globalTimeout: 8 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./harness/summary-reporter.ts']],
  use: {
    // A phone-sized window: the app is built for phones and its tab bar assumes a narrow screen.
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [
    { name: 'harness', testMatch: 'harness/**/*.spec.ts' },
    // Every flow runs once per theme, so its screenshots cover all three.
    ...themes.map((appTheme) => ({
      name: appTheme,
      testMatch: 'flows/**/*.spec.ts',
      use: { browserName: 'chromium' as const, appTheme },
    })),
  ],
});
