// One server per embedded data folder: a second server refuses to start, naming the folder and
// the process that holds it, and a lock left by a process that has ended (crashed, killed, or a
// zombie its parent has not reaped) does not block the next. Always on the embedded engine,
// whichever the suite runs on; the zombie cases read /proc, so Linux only.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backend } from './clients';
import { refusedStart, spawnBackend, stopBackend } from './spawn-backend';
import { lockFileOf } from '../engine/data-folder-lock';

const ROOT = path.resolve(__dirname, '..', '..');
const onLinux = existsSync('/proc/self/stat') ? describe : describe.skip;

let folder: string;

const settings = () => ({
  DATABASE_URL: '',
  PGLITE_DATA_DIR: folder,
  SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
  JWT_SECRET: backend.jwtSecret,
  SEED: 'false',
});

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'velmora-data-'));
  folder = path.join(parent, 'data');
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/** The process id the lock names (its first line). */
const lockHolder = () => readFileSync(lockFileOf(folder), 'utf8').split('\n')[0];

/** The state letter and start time of a process, from /proc/PID/stat. */
function procStat(pid: number): { state: string; startTime: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], startTime: fields[19] };
  } catch {
    return undefined;
  }
}

// Starts the command in its arguments, prints its process id, and reaps it only once its own
// standard input closes: until then the command, once ended, is a zombie.
const UNREAPING_PARENT = `
  $| = 1;
  my $pid = fork() // die "fork: $!";
  if ($pid == 0) { open(STDIN, '<', '/dev/null'); exec(@ARGV) or die "exec: $!"; }
  print "child $pid\n";
  1 while <STDIN>;
  waitpid($pid, 0);
`;

type Unreaped = {
  pid: number;
  /** Waits for a line of the command's output (stdout and stderr); fails once a server says it could not start. */
  printed(pattern: RegExp): Promise<void>;
  /** Kills the command (if still running) and lets its parent reap it. */
  end(): Promise<void>;
};

async function withoutReaping(command: string[], env: Record<string, string> = {}): Promise<Unreaped> {
  const parentProcess = spawn('perl', ['-e', UNREAPING_PARENT, ...command], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const checks = new Set<() => void>();
  for (const stream of [parentProcess.stdout, parentProcess.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      output += chunk;
      for (const check of [...checks]) check();
    });
  }
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) resolve(match);
        else if (output.includes('Local backend could not start')) reject(new Error(output));
        else return;
        checks.delete(check);
      };
      checks.add(check);
      check();
    });
  const pid = Number((await printed(/child (\d+)/))[1]);
  return {
    pid,
    printed: async (pattern) => void (await printed(pattern)),
    end: async () => {
      if (procStat(pid)?.state !== 'Z') process.kill(pid, 'SIGKILL');
      const exited = new Promise((resolve) => parentProcess.once('exit', resolve));
      parentProcess.stdin.end();
      await exited;
    },
  };
}

/** Waits until `pid` is a zombie: it has ended and its parent has not reaped it. */
async function zombie(pid: number) {
  while (procStat(pid)?.state !== 'Z') await new Promise((resolve) => setTimeout(resolve, 20));
}

it('refuses a second server on a data folder in use, naming the folder and the process', async () => {
  const first = await spawnBackend(settings());
  try {
    const holder = lockHolder();
    const second = await refusedStart(settings());
    expect(second.stdout).not.toContain('Local backend ready');
    expect(second.code).toBe(1);
    expect(second.stderr).toContain(`The data folder ${folder} is in use by another server (process ${holder})`);
  } finally {
    await stopBackend(first.child);
  }
  // Stopped, it gave the folder back.
  const next = await spawnBackend(settings());
  await stopBackend(next.child);
}, 120_000);

onLinux('a lock whose process has ended', () => {
  const unreaped: Unreaped[] = [];
  const children: ChildProcess[] = [];
  afterEach(async () => {
    await Promise.all(unreaped.splice(0).map((command) => command.end()));
    for (const child of children.splice(0)) child.kill('SIGKILL');
  });

  /** A lock of a process that has ended and been reaped. */
  async function ended() {
    const child = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => child.once('exit', resolve));
    return `${child.pid}\n`;
  }
  /** A lock of a zombie, with its true start time: it is that process, only it has ended. */
  async function zombieLock() {
    const command = await withoutReaping(['true']);
    unreaped.push(command);
    await zombie(command.pid);
    return `${command.pid}\n${procStat(command.pid)?.startTime}\n`;
  }
  /** A lock naming a running process that started later than the lock's owner: its id was reused. */
  async function reusedLock() {
    const child = spawn('sleep', ['600']);
    children.push(child);
    return `${child.pid}\n1\n`;
  }

  it.each([
    ['a process that has ended', ended],
    ['a zombie', zombieLock],
    ['a process id now used by another process', reusedLock],
  ])(
    'is taken over when it names %s',
    async (_what, lock) => {
      const planted = await lock();
      writeFileSync(lockFileOf(folder), planted);
      const started = await spawnBackend(settings());
      expect(lockHolder()).not.toBe(planted.split('\n')[0]);
      await stopBackend(started.child);
      expect(existsSync(lockFileOf(folder))).toBe(false);
    },
    120_000,
  );

  const KILLS = 5;
  it(`starts at once after a server killed with SIGKILL, ${KILLS} times in a row, the killed ones left zombies`, async () => {
    const killed: number[] = [];
    for (let start = 0; start <= KILLS; start++) {
      // node itself, not tsx's launcher, so that the process killed is the server holding the lock.
      const server = await withoutReaping([process.execPath, '--import', 'tsx', 'server/run-from-env.ts'], settings());
      unreaped.push(server);
      await server.printed(/Local backend ready at/);
      expect(lockHolder()).toBe(String(server.pid));
      if (start === KILLS) break;
      process.kill(server.pid, 'SIGKILL');
      killed.push(server.pid);
    }
    // None of the killed servers had been reaped when the next one took the folder.
    expect(killed.map((pid) => procStat(pid)?.state)).toEqual(Array(KILLS).fill('Z'));
  }, 180_000);
});
