// The local backend for the browser benchmarks: `npm run backend` with the demo data, then the
// schedule replaced by the benchmark's own sessions through the service role.
import { randomBytes } from 'node:crypto';

import { startLocalBackend, type LocalBackend } from '../../e2e/harness/backend';
import { generateSessions } from './generated-sessions';

export type BenchBackend = LocalBackend & { serviceRoleKey: string; anonKey: string };

export const ANON_KEY = 'sb_publishable_velmora-local-demo-key';

export async function startBenchBackend(projectDir: string, logPath: string): Promise<BenchBackend> {
  const serviceRoleKey = `sb_secret_bench-${randomBytes(16).toString('hex')}`;
  const backend = await startLocalBackend({ projectDir, logPath, serviceRoleKey });
  return { ...backend, serviceRoleKey, anonKey: ANON_KEY };
}

async function asService(backend: BenchBackend, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.serviceRoleKey,
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
      ...init.headers,
    },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * Replaces the schedule with `count` sessions, the first starting a little over 30 minutes from
 * now (so Home's next session counts down a minute with each clock tick), each with up to three
 * of the demo speakers. Gives the first session's start.
 */
export async function replaceSchedule(backend: BenchBackend, count: number): Promise<{ firstStartMs: number }> {
  const firstStartMs = Date.now() + 30 * 60_000 + 20_000;
  const sessions = generateSessions({ count, firstStartMs, stepMinutes: 15, lengthMinutes: 45 });
  const speakers = (await asService(backend, '/rest/v1/speakers?select=id&order=name.asc')) as { id: string }[];
  await asService(backend, '/rest/v1/programs?id=not.is.null', { method: 'DELETE' });
  await asService(backend, '/rest/v1/programs', {
    method: 'POST',
    body: JSON.stringify(sessions.map(({ speakers: _speakers, ...row }) => row)),
  });
  const links = sessions.flatMap((session, i) =>
    session.speakers.map((_, s) => ({
      program_id: session.id,
      speaker_id: speakers[(i + s) % speakers.length].id,
      sort_order: s + 1,
    })),
  );
  await asService(backend, '/rest/v1/program_speakers', { method: 'POST', body: JSON.stringify(links) });
  const stored = (await asService(backend, '/rest/v1/programs_with_speakers?select=id', {
    headers: { Prefer: 'count=none' },
  })) as unknown[];
  if (stored.length !== count) throw new Error(`expected ${count} sessions in the schedule, found ${stored.length}`);
  return { firstStartMs };
}
