// One server per PGlite data folder: two engines writing one folder lose acknowledged writes.
// The lock is a file beside the folder (PGlite makes a new database only in an empty one), named
// after it and holding the owner's process id, created exclusively; a lock whose process has ended
// was left by a crash and is taken over.
//
// Whether the owner has ended: on Linux its /proc entry says, and gives its start time, which the
// lock records too. A zombie (ended, not yet reaped by its parent: a server killed in a container
// whose first process does not reap) has ended, though signals still reach its process id; a
// process that has the owner's id but started at another time is not the owner (ids are reused,
// and a container's server often gets the same small one every time). Elsewhere a signal 0 is the
// only test. Node offers no advisory file lock (flock) without a native addon.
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

type ProcessState = { state: string; startTime: string };

/** The state letter and start time (clock ticks since boot) of `pid` from /proc, where it shows one. */
function processStateOf(pid: number): ProcessState | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    // No /proc (macOS), no such process, or one /proc hides (hidepid): the signal test decides.
    return undefined;
  }
  // "pid (name) state ppid …": the name may hold spaces and parentheses, so read from the last ")".
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // The state is the line's 3rd field, the start time its 22nd.
  return { state: fields[0] ?? '', startTime: fields[19] ?? '' };
}

type Owner = { pid: number; startTime: string | undefined };

function isRunning(owner: Owner): boolean {
  const proc = processStateOf(owner.pid);
  if (proc) {
    // Z: a zombie; X: dead, being torn down.
    if (proc.state === 'Z' || proc.state === 'X') return false;
    // A lock without a start time (written where /proc was not to be read) goes by the id alone.
    return owner.startTime === undefined || owner.startTime === proc.startTime;
  }
  try {
    process.kill(owner.pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock's owner: its process id on the first line, and its start time, where known, on the second. */
function ownerOf(lockPath: string): Owner | undefined {
  try {
    const [pidLine, startLine] = readFileSync(lockPath, 'utf8').split('\n');
    const pid = Number.parseInt(pidLine ?? '', 10);
    if (!Number.isInteger(pid) || pid <= 0) return undefined;
    return { pid, startTime: startLine && /^\d+$/.test(startLine) ? startLine : undefined };
  } catch {
    return undefined;
  }
}

/** Takes the folder's lock (creating the folder if need be); the function it returns gives it back. */
export function lockDataFolder(folder: string): () => void {
  const resolved = path.resolve(folder);
  mkdirSync(path.dirname(resolved), { recursive: true });
  const lockPath = lockFileOf(resolved);
  const self = processStateOf(process.pid);
  const identity = `${process.pid}\n${self ? `${self.startTime}\n` : ''}`;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx');
      writeSync(fd, identity);
      closeSync(fd);
      return () => {
        if (ownerOf(lockPath)?.pid === process.pid) unlinkSync(lockPath);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = ownerOf(lockPath);
    if (owner !== undefined && owner.pid !== process.pid && isRunning(owner))
      throw new DataFolderInUseError(resolved, owner.pid);
    // Left behind by a process that has ended (or half written by one that crashed while taking it).
    try {
      unlinkSync(lockPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  throw new Error(`Could not take the lock of the data folder ${resolved}`);
}
