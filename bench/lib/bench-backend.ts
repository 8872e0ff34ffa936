// The local backend for the browser benchmarks: `npm run backend` with the demo data, then the
// schedule replaced by the benchmark's own sessions through the service role.
import { randomBytes } from 'node:crypto';

import { generateSessions } from './generated-sessions';
import { startLocalBackend, type LocalBackend } from '../../e2e/harness/backend';
import { serviceRoleClient } from '../../test-utils/node-client';

export type BenchBackend = LocalBackend & { serviceRoleKey: string; anonKey: string };

export const ANON_KEY = 'sb_publishable_velmora-local-demo-key';

export async function startBenchBackend(projectDir: string, logPath: string): Promise<BenchBackend> {
  const serviceRoleKey = `sb_secret_bench-${randomBytes(16).toString('hex')}`;
  const backend = await startLocalBackend({ projectDir, logPath, serviceRoleKey });
  return { ...backend, serviceRoleKey, anonKey: ANON_KEY };
}

/** Throws the backend's refusal of `step` with its message; gives the data otherwise. */
function accepted<Data>(step: string, answer: { data: Data; error: { message: string } | null }): Data {
  if (answer.error) throw new Error(`${step}: ${answer.error.message}`);
  return answer.data;
}

/**
 * Replaces the schedule with `count` sessions, the first starting a little over 30 minutes from
 * now (so Home's next session counts down a minute with each clock tick), each with up to three
 * of the demo speakers. Gives the first session's start.
 */
export async function replaceSchedule(backend: BenchBackend, count: number): Promise<{ firstStartMs: number }> {
  const firstStartMs = Date.now() + 30 * 60_000 + 20_000;
  const sessions = generateSessions({ count, firstStartMs, stepMinutes: 15, lengthMinutes: 45 });
  const admin = serviceRoleClient({ url: backend.url, serviceKey: backend.serviceRoleKey });
  const speakers =
    accepted('read speakers', await admin.from('speakers').select('id').order('name', { ascending: true })) ?? [];
  accepted('clear programs', await admin.from('programs').delete().not('id', 'is', null));
  accepted(
    'insert programs',
    await admin.from('programs').insert(sessions.map(({ speakers: _speakers, ...row }) => row)),
  );
  const links = sessions.flatMap((session, i) =>
    session.speakers.map((_, s) => ({
      program_id: session.id,
      speaker_id: speakers[(i + s) % speakers.length].id,
      sort_order: s + 1,
    })),
  );
  accepted('insert speaker links', await admin.from('program_speakers').insert(links));
  const stored = accepted('read schedule', await admin.from('programs_with_speakers').select('id')) ?? [];
  if (stored.length !== count) throw new Error(`expected ${count} sessions in the schedule, found ${stored.length}`);
  return { firstStartMs };
}
