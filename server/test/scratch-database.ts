// A fresh database for a test script run in its own process: an embedded one, or, with DATABASE_URL
// set, a scratch database on that server, dropped at the end.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { Client } from 'pg';

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs one of these test scripts with tsx, the request as JSON in argv[2]; gives the JSON it prints. */
export async function runScratchScript<Result>(script: string, request: unknown): Promise<Result> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, script), JSON.stringify(request)],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Result;
}

export type ScratchDatabase = {
  /** The scratch database on DATABASE_URL's server; none for an embedded engine. */
  databaseUrl?: string;
  drop(): Promise<void>;
};

/** A fresh database on DATABASE_URL's server, or nothing to make for an embedded engine. */
export async function createScratchDatabase(): Promise<ScratchDatabase> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) return { databaseUrl: undefined, drop: async () => undefined };
  const name = `velmora_scratch_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } catch (error) {
    await admin.end();
    throw error;
  }
  const scratchUrl = new URL(serverUrl);
  scratchUrl.pathname = `/${name}`;
  return {
    databaseUrl: scratchUrl.toString(),
    drop: async () => {
      try {
        await admin.query(`drop database if exists ${name} with (force)`);
      } finally {
        await admin.end();
      }
    },
  };
}

/** Runs `work` with the scratch database's address, or with none for an embedded engine. */
export async function withScratchDatabase<T>(work: (databaseUrl?: string) => Promise<T>): Promise<T> {
  const scratch = await createScratchDatabase();
  try {
    return await work(scratch.databaseUrl);
  } finally {
    await scratch.drop();
  }
}
