// A Postgres server for a benchmark: DATABASE_URL's, or a throw-away one made with Debian's
// PostgreSQL 15 in a temporary folder (as its `postgres` user when run as root), stopped and
// removed afterwards. None when neither is there.
import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const POSTGRES_15_BIN = '/usr/lib/postgresql/15/bin';

export type BenchPostgres = { url: string; made: boolean; stop(): Promise<void> };

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function benchPostgres(): Promise<BenchPostgres | undefined> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, made: false, stop: async () => undefined };
  if (!existsSync(path.join(POSTGRES_15_BIN, 'initdb'))) return undefined;
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const file = path.join(POSTGRES_15_BIN, command);
    return asRoot
      ? promisify(execFile)('runuser', ['-u', 'postgres', '--', file, ...args])
      : promisify(execFile)(file, args);
  };
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-bench-postgres-'));
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(folder, id('-u'), id('-g'));
  }
  chmodSync(folder, 0o700);
  const data = path.join(folder, 'data');
  const port = await freePort();
  await run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  await run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(folder, 'log'),
    '-o',
    `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1`,
    '-w',
    'start',
  ]);
  return {
    url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
    made: true,
    stop: async () => {
      await run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
