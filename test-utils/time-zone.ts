import { runInThisContext } from 'node:vm';

// Jest hands each test file a copy of process.env, so TZ set there never reaches V8.
// The host process's env does, and Date and Intl follow it at once.
const hostEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Runs the enclosing describe block's tests in `zone`, restoring the previous zone afterwards. */
export function useTimeZone(zone: string) {
  const previous = hostEnv.TZ;
  beforeAll(() => {
    hostEnv.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = previous;
  });
}
