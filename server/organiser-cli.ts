// `npm run organiser -- add EMAIL` (or `remove EMAIL`): makes an existing account of the local
// backend an organiser, or an attendee again. Reads the database from the same settings as
// `npm run backend` (DATABASE_URL, PGLITE_DATA_DIR); stop a backend that uses the data folder first.
import { openEngine } from './engine/engine';
import { addOrganiser, OrganiserError, removeOrganiser } from './organisers';
import { settingsFromEnv, SettingsError } from './settings';

const USAGE = 'Usage: npm run organiser -- add EMAIL | remove EMAIL';

async function main(args: string[]): Promise<string> {
  const [command, email, ...rest] = args;
  if ((command !== 'add' && command !== 'remove') || !email || rest.length > 0) throw new OrganiserError(USAGE);
  const settings = settingsFromEnv({ ...process.env, HOST: '127.0.0.1' });
  if (!settings.databaseUrl && !settings.pgliteDataDir) {
    throw new OrganiserError(
      'Set DATABASE_URL or PGLITE_DATA_DIR to the database of the backend: without either it keeps its data in ' +
        'memory, where only the demo organiser exists.',
    );
  }
  const engine = await openEngine(settings);
  try {
    if (command === 'add') {
      const { added } = await addOrganiser(engine, email);
      return added ? `${email} is now an organiser.` : `${email} already was an organiser.`;
    }
    const { removed } = await removeOrganiser(engine, email);
    return removed ? `${email} is no longer an organiser.` : `${email} was not an organiser.`;
  } finally {
    await engine.close();
  }
}

main(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    const known = error instanceof OrganiserError || error instanceof SettingsError;
    console.error(
      known
        ? error.message
        : `Could not change the organisers: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
