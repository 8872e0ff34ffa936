// `npx tsx scripts/check-import-cycles.ts`: names every import cycle in the app and server code (jest
// runs the same check in scripts/import-cycles.test.ts).
import { resolve } from 'node:path';

import { describeCycle, findImportCycles } from './import-cycles';

const cycles = findImportCycles(resolve(__dirname, '..'));
if (cycles.length > 0) {
  console.error(`Import cycles:\n${cycles.map((cycle) => `- ${describeCycle(cycle)}`).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('No import cycles.');
}
