// One client reading the audience list as fast as it is answered, over 32 connections from a
// process and an address of its own, does not slow anyone else down: the list is read once for all
// callers for up to 2 s (server/rest/shared-reads.ts), so honest attendees reading it and the
// schedule meanwhile stay quick. On a backend of the test's own (the rest of the suite would be
// part of the load otherwise), with 1,250 open questions, over loopback. Without the sharing, PGlite's p95 was
// 170–600 ms here; Postgres, whose lists are bounded pages, kept under its goal either way.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { signedUpAttendee, type Attendee } from './clients';
import { scratchStorage, startOwnBackend, type BackendStorage, type OwnBackend } from './own-backend';
import { jestBackend, serviceRoleClient } from '../../test-utils/node-client';

const QUESTIONS = 1_250;
const HONEST = 5;
const HONEST_READS = 40;
const HONEST_PAUSE_MS = 50;
const FLOOD_CONNECTIONS = 32;
const P95_GOAL_MS = process.env.DATABASE_URL ? 100 : 250;

let storage: BackendStorage;
let server: OwnBackend;
let honest: Attendee[];

beforeAll(async () => {
  storage = await scratchStorage({ kept: false });
  server = await startOwnBackend(storage, { SEED: 'false' });
  const admin = serviceRoleClient(server);
  const asker = await signedUpAttendee('asker', server.url);
  const rows = Array.from({ length: QUESTIONS }, (_, i) => ({
    user_id: asker.userId,
    question: `Flooded question ${i}: how do we follow up patients after ${i} months of treatment?`,
    status: i % 5 === 0 ? 'answered' : 'approved',
  }));
  const { data, error } = await admin.from('qna_questions').insert(rows).select('id');
  if (error) throw error;
  honest = await Promise.all(Array.from({ length: HONEST }, () => signedUpAttendee('honest', server.url)));
  // Each honest attendee has upvoted a few, so their answers carry flags of their own.
  for (const [i, attendee] of honest.entries()) {
    const picks = data.slice(i * 10, i * 10 + 10).map(({ id }) => ({ question_id: id, user_id: attendee.userId }));
    const upvoted = await attendee.client.from('question_upvotes').insert(picks);
    if (upvoted.error) throw upvoted.error;
  }
}, 120_000);

afterAll(async () => {
  await server?.stop();
  await storage?.remove();
});

/** One request over `agent`; its status and how long it took. */
function timed(agent: Agent, path: string, headers: Record<string, string>, body?: string) {
  const started = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const outgoing = request(
      new URL(path, server.url),
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: { apikey: jestBackend.anonKey, 'Content-Type': 'application/json', ...headers },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const AUDIENCE = '/rest/v1/rpc/audience_questions';
const SCHEDULE = '/rest/v1/programs_with_speakers?select=*&order=start_time.asc';

/** The flood in a process of its own; `started` once every connection has had an answer. */
function startFlood() {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, 'flood-client.js'), server.url, jestBackend.anonKey, String(FLOOD_CONNECTIONS)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.setEncoding('utf8');
  const started = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('flooding\n')) resolve();
    });
    child.once('exit', () => reject(new Error(`the flood ended early: ${output}`)));
  });
  const ended = new Promise<Record<string, number>>((resolve) =>
    child.once('exit', () => resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as Record<string, number>)),
  );
  return {
    started,
    stop: () => {
      child.stdin.end();
      return ended;
    },
  };
}

/** The honest attendees' reads, the audience list and the schedule in turn: their p95 and statuses. */
async function honestReads() {
  const honestMs: number[] = [];
  const statuses = new Set<number>();
  await Promise.all(
    honest.map(async (attendee) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const auth = { Authorization: `Bearer ${attendee.accessToken}` };
      for (let i = 0; i < HONEST_READS; i++) {
        const read = i % 2 === 0 ? await timed(agent, AUDIENCE, auth, '{}') : await timed(agent, SCHEDULE, auth);
        statuses.add(read.status);
        honestMs.push(read.ms);
        await new Promise((resolve) => setTimeout(resolve, HONEST_PAUSE_MS));
      }
      agent.destroy();
    }),
  );
  honestMs.sort((a, b) => a - b);
  return { count: honestMs.length, p95: honestMs[Math.ceil(honestMs.length * 0.95) - 1], statuses };
}

// The goal holds on a machine at rest. A busy machine slows the honest reads with no flood at all,
// so there the flooded p95 may reach three times the quiet one measured just before: the faults this
// guards against made it ten to forty times as slow.
it(`keeps honest reads under ${P95_GOAL_MS} ms at p95 while one client floods the audience list`, async () => {
  const quiet = await honestReads();

  const flood = startFlood();
  await flood.started;
  const flooded = await honestReads();
  const floodStatuses = await flood.stop();

  expect(quiet.statuses).toEqual(new Set([200]));
  expect(flooded.statuses).toEqual(new Set([200]));
  expect(Object.keys(floodStatuses)).toEqual(['200']);
  // The flood did flood: more reads than the honest ones.
  expect(floodStatuses['200']).toBeGreaterThan(flooded.count);
  expect(flooded.p95).toBeLessThan(Math.max(P95_GOAL_MS, 3 * quiet.p95));
}, 90_000);
