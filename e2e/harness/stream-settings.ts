import { createHash } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The stream settings are one row for every flow, and the flows of the three themes run at once:
 * a flow that reads or changes them holds this lock (one folder per backend, made atomically).
 */
export async function withStreamSettings<T>(work: () => Promise<T>): Promise<T> {
  const backend = createHash('sha256')
    .update(process.env.E2E_BACKEND_URL ?? '')
    .digest('hex')
    .slice(0, 16);
  const lock = join(tmpdir(), `velmora-e2e-stream-settings-${backend}.lock`);
  const deadline = Date.now() + 90_000;
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() > deadline) throw new Error(`The stream settings stayed locked (${lock}).`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}
