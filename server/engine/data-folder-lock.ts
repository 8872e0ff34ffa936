// One server per PGlite data folder: two engines writing one folder lose acknowledged writes.
// The lock is a file beside the folder (PGlite makes a new database only in an empty one), named
// after it and holding the owner's process id, created exclusively; a lock whose process no longer
// runs was left by a crash and is taken over.
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

/** Where the lock of `folder` is kept. */
export function lockFileOf(folder: string): string {
  return `${path.resolve(folder)}.lock`;
}

export class DataFolderInUseError extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${folder} is in use by another server (process ${pid}). Stop that server first, ` +
        `or give this one another PGLITE_DATA_DIR.`,
    );
    this.name = 'DataFolderInUseError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(lockPath: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(lockPath, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the folder's lock (creating the folder if need be); the function it returns gives it back. */
export function lockDataFolder(folder: string): () => void {
  const resolved = path.resolve(folder);
  mkdirSync(path.dirname(resolved), { recursive: true });
  const lockPath = lockFileOf(resolved);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      return () => {
        if (ownerOf(lockPath) === process.pid) unlinkSync(lockPath);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = ownerOf(lockPath);
    if (owner !== undefined && owner !== process.pid && isRunning(owner))
      throw new DataFolderInUseError(resolved, owner);
    // Left behind by a process that has ended (or half written by one that crashed while taking it).
    try {
      unlinkSync(lockPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  throw new Error(`Could not take the lock of the data folder ${resolved}`);
}
