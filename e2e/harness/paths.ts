import { join, resolve } from 'node:path';

export const ARTIFACTS_DIR = resolve(__dirname, '..', '..', 'e2e-artifacts');
export const SCREENSHOTS_DIR = join(ARTIFACTS_DIR, 'screenshots');
