// The system Chromium, driven by playwright-core, with the same switches as the browser flows:
// no sandbox only as root, no GPU, and no traffic of its own (updates, sync, field trials).
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/harness/chromium';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/** The phone-sized window of the browser flows. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'UTC' } as const;
