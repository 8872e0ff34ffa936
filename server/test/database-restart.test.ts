// A backend whose Postgres server restarts under load stays up: while the database is down every
// request gets 503 PGRST001 (which clients retry), and once it is back every client is answered
// again within 5 s, without a restart of the backend. On a Postgres server of the test's own, made
// with the binaries in POSTGRES_BIN_DIR (scripts/ci-postgres.sh sets it), so that the rest of the
// suite keeps its database meanwhile.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { backend, ownBackend } from './clients';
import { stopBackend } from './spawn-backend';

const binDir = process.env.POSTGRES_BIN_DIR;
const CLIENTS = 100;
const RESTARTS = 5;
const BACK_WITHIN_MS = 5_000;

const skipReason = !process.env.DATABASE_URL
  ? 'PGlite runs inside the backend, so there is no database server to restart'
  : !binDir
    ? 'set POSTGRES_BIN_DIR to the folder of initdb and pg_ctl (scripts/ci-postgres.sh does)'
    : undefined;

/** The Postgres server's own commands; as POSTGRES_OS_USER (default postgres) when run as root. */
function serverCommands(folder: string) {
  const osUser = process.env.POSTGRES_OS_USER ?? 'postgres';
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const file = path.join(binDir ?? '', command);
    return asRoot
      ? promisify(execFile)('runuser', ['-u', osUser, '--', file, ...args])
      : promisify(execFile)(file, args);
  };
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, osUser], { encoding: 'utf8' }));
    chownSync(folder, id('-u'), id('-g'));
  }
  const data = path.join(folder, 'data');
  return {
    init: () => run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']),
    start: (port: number) =>
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(folder, 'postgres.log'),
        '-o',
        `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1`,
        '-w',
        'start',
      ]),
    stop: (mode: 'fast' | 'immediate') => run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

type Answer = { client: number; sentAt: number; answeredAt: number; status: number; code: string };

/**
 * `CLIENTS` clients, each reading through the REST API again as soon as it has its answer, until
 * stopped. Answers are counted by status and code as they come, and handed to whoever waits for one.
 */
function closedLoop(baseUrl: string, gone: Promise<never>) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const counts = new Map<string, number>();
  const listeners = new Set<(answer: Answer) => void>();
  let running = true;
  const once = (client: number) =>
    new Promise<void>((resolve) => {
      const sentAt = performance.now();
      const done = (status: number, code: string) => {
        const answer = { client, sentAt, answeredAt: performance.now(), status, code };
        const key = `${status} ${code}`.trim();
        counts.set(key, (counts.get(key) ?? 0) + 1);
        for (const listener of [...listeners]) listener(answer);
        resolve();
      };
      const outgoing = request(
        `${baseUrl}/rest/v1/programs?select=id&limit=1`,
        { agent, headers: { apikey: backend.anonKey } },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            done(status, status === 200 ? '' : String((JSON.parse(body) as { code?: unknown }).code));
          });
        },
      );
      // The backend itself unreachable: status 0, with the socket's error.
      outgoing.on('error', (error: NodeJS.ErrnoException) => done(0, error.code ?? error.message));
      outgoing.end();
    });
  const loops = Array.from({ length: CLIENTS }, async (_, client) => {
    while (running) await once(client);
  });
  return {
    counts,
    /**
     * The answer for which `test` (called with every answer from now on) first holds; rejects after
     * `ms`, or as soon as `gone` does.
     */
    until(test: (answer: Answer) => boolean, ms: number, what: string) {
      const answer = new Promise<Answer>((resolve, reject) => {
        const check = (answer: Answer) => {
          if (!test(answer)) return;
          listeners.delete(check);
          clearTimeout(timer);
          resolve(answer);
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`Not within ${ms} ms: ${what}`));
        }, ms);
        listeners.add(check);
      });
      return Promise.race([answer, gone]);
    },
    async stop() {
      running = false;
      await Promise.all(loops);
      agent.destroy();
    },
  };
}

const describeRestarts = skipReason ? describe.skip : describe;

describeRestarts(`a Postgres restart under ${CLIENTS} clients${skipReason ? ` (skipped: ${skipReason})` : ''}`, () => {
  let folder: string;
  let postgres: ReturnType<typeof serverCommands>;
  let port: number;
  let server: Awaited<ReturnType<typeof ownBackend>> | undefined;
  // Rejects once the backend has exited: whatever a test waits for then fails at once, saying so.
  let gone: Promise<never>;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velmora-restart-'));
    chmodSync(folder, 0o755);
    postgres = serverCommands(folder);
    port = await freePort();
    await postgres.init();
    await postgres.start(port);
    server = await ownBackend({ DATABASE_URL: `postgresql://postgres@127.0.0.1:${port}/postgres` });
    const child = server.child;
    gone = new Promise<never>((_, reject) =>
      child.once('exit', (code, signal) => reject(new Error(`The backend exited (${signal ?? code})`))),
    );
    gone.catch(() => undefined);
  }, 120_000);

  afterAll(async () => {
    if (server) await stopBackend(server.child);
    await postgres?.stop('immediate').catch(() => undefined);
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it.each(['fast', 'immediate'] as const)(
    `answers 503 while the database is down and 2xx within 5 s of its return: pg_ctl restart -m %s, ${RESTARTS} times`,
    async (mode) => {
      const load = closedLoop(server!.url, gone);
      const faults: string[] = [];
      try {
        for (let n = 1; n <= RESTARTS; n++) {
          await load.until((a) => a.status === 200, 10_000, 'a 2xx before the stop');
          await postgres.stop(mode);
          const stoppedAt = performance.now();
          await load.until(
            (a) => a.sentAt >= stoppedAt && a.status === 503,
            10_000,
            'a 503 while the database is down',
          );
          await postgres.start(port);
          const backAt = performance.now();
          // Every client answered 2xx again, each for a request sent after the return.
          const answered = new Set<number>();
          const last = await load
            .until(
              (a) => a.sentAt >= backAt && a.status === 200 && answered.add(a.client).size === CLIENTS,
              20_000,
              `restart ${n}: every client answered again`,
            )
            .catch((error: Error) => void faults.push(error.message));
          if (last && last.answeredAt - backAt > BACK_WITHIN_MS)
            faults.push(
              `restart ${n}: the last client answered again ${Math.round(last.answeredAt - backAt)} ms after the return`,
            );
        }
      } finally {
        await load.stop();
      }
      // Nothing but 200 and 503 PGRST001: never a 500, and never a connection the backend refused.
      const others = [...load.counts].filter(([key]) => key !== '200' && key !== '503 PGRST001');
      expect({ faults, others }).toEqual({ faults: [], others: [] });
    },
    120_000,
  );
});
