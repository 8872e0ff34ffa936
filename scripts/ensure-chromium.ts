// Run by `npm run e2e` before Playwright starts: a machine without Chromium gets Debian's where it
// can (as root with apt-get), else the run stops here with the command that installs it. This
// cannot wait for Playwright's global setup: its config looks the browser up as it loads, in the
// runner and again in every worker.
import { ensureChromium } from '../e2e/harness/chromium';

try {
  ensureChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
