// The demo data is placed around the time it is loaded: whenever that is, a panel and a workshop are
// on stage, and the panel stays on long enough for a demo or a test run begun at that moment.
import { runScratchScript } from './scratch-database';
import type { SeedAtResult } from './seed-at';
import { DEMO_LIVE_PANEL, DEMO_LIVE_WORKSHOP_TITLE } from '../../test-utils/demo-data';

const RUN_TIMEOUT_MS = 120_000;

// On the hour, either side of the half hour, a second before the next hour, and across midnight.
const LOAD_TIMES = [
  '2026-12-24T09:00:00Z',
  '2026-12-24T09:29:59Z',
  '2026-12-24T09:30:00Z',
  '2026-12-24T09:59:59Z',
  '2026-12-24T23:45:00Z',
];

describe('the demo schedule, loaded at any time of the hour', () => {
  let running: SeedAtResult;
  beforeAll(async () => {
    running = await runScratchScript<SeedAtResult>('seed-at.ts', LOAD_TIMES);
  }, RUN_TIMEOUT_MS);

  it.each(LOAD_TIMES)('at %s has the panel and the workshop on stage, each with half an hour left', (time) => {
    const onStage = running[time];
    expect(onStage.map((session) => session.title)).toEqual([DEMO_LIVE_PANEL.title, DEMO_LIVE_WORKSHOP_TITLE]);
    for (const session of onStage) expect(session.minutesLeft).toBeGreaterThanOrEqual(30);
    // The panel is well under way, so it is the session Live shows first.
    expect(onStage[0].minutesRun).toBeGreaterThanOrEqual(30);
  });
});
