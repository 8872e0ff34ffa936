// A backend whose Postgres server goes away answers 503, which supabase-js treats as worth a
// retry (a signed-in attendee keeps the session), not 500. The connection runs through a relay
// the test can cut; the embedded engine lives inside the backend and cannot go down on its own.

import type { ChildProcess } from 'node:child_process';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { AuthRetryableFetchError } from '@supabase/supabase-js';

import { backend, clientWithKey, TEST_PASSWORD } from './clients';
import { spawnBackend, stopBackend } from './spawn-backend';

const databaseUrl = process.env.DATABASE_URL;
const onPostgres = databaseUrl ? describe : describe.skip;

/** Forwards connections to the Postgres server until cut. */
function relayTo(target: URL) {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.on('close', () => sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  return {
    listening: new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    ),
    cut: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

onPostgres('when the database goes away', () => {
  let relay: ReturnType<typeof relayTo>;
  let server: { url: string; child: ChildProcess };

  beforeAll(async () => {
    const target = new URL(databaseUrl ?? '');
    relay = relayTo(target);
    const relayed = new URL(target.href);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(await relay.listening);
    server = await spawnBackend({
      DATABASE_URL: relayed.href,
      SUPABASE_ANON_KEY: backend.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
      JWT_SECRET: backend.jwtSecret,
      SEED: 'false',
    });
  }, 120_000);
  afterAll(async () => {
    if (server) await stopBackend(server.child);
    await relay?.cut();
  });

  it('answers 503 at the REST and the auth server while the backend itself still answers', async () => {
    const client = clientWithKey(backend.anonKey, undefined, server.url);
    expect((await client.from('programs').select('id').limit(1)).status).toBe(200);

    await relay.cut();

    const read = await client.from('programs').select('id').limit(1);
    expect(read.status).toBe(503);
    expect(read.error).toMatchObject({ code: 'PGRST001', message: 'The database is unavailable, try again later' });
    const signIn = await client.auth.signInWithPassword({ email: 'nobody@example.com', password: TEST_PASSWORD });
    expect(signIn.error).toBeInstanceOf(AuthRetryableFetchError);
    expect(signIn.error?.status).toBe(503);
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });
});
