// `npm run registrants -- import FILE.csv`: adds the addresses of the registration system's export
// (a column named `email`) to the registered attendees. Reads the database from the same settings
// as `npm run backend` (DATABASE_URL, PGLITE_DATA_DIR); stop a backend that uses the data folder first.
import { readFile } from 'node:fs/promises';

import { openEngine } from './engine/engine';
import { addRegistrants, importReport, parseRegistrantsCsv, RegistrantsError } from './registrants';
import { settingsFromEnv, SettingsError } from './settings';

const USAGE = 'Usage: npm run registrants -- import FILE.csv';

async function main(args: string[]): Promise<string> {
  const [command, file, ...rest] = args;
  if (command !== 'import' || !file || rest.length > 0) throw new RegistrantsError(USAGE);
  const settings = settingsFromEnv({ ...process.env, HOST: '127.0.0.1' });
  if (!settings.databaseUrl && !settings.pgliteDataDir) {
    throw new RegistrantsError(
      'Set DATABASE_URL or PGLITE_DATA_DIR to the database of the backend: without either it keeps its data in ' +
        'memory, and the registrants would be gone when this command ends.',
    );
  }
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new RegistrantsError(`Could not read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const parsed = parseRegistrantsCsv(text);
  const engine = await openEngine(settings);
  try {
    const { added } = await addRegistrants(engine, parsed.addresses);
    return importReport(parsed, added);
  } finally {
    await engine.close();
  }
}

main(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    const known = error instanceof RegistrantsError || error instanceof SettingsError;
    console.error(
      known
        ? error.message
        : `Could not import the registrants: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
