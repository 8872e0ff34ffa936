// `npm run backend`: runs the local backend with settings from the environment until it is told to stop.
import { DEMO_ORGANISER } from './organisers';
import { settingsFromEnv, SettingsError } from './settings';
import { startServer } from './start-server';

async function main() {
  const settings = settingsFromEnv(process.env);
  const server = await startServer(settings);
  // Before the ready line, which tools wait for: what the start did.
  for (const notice of server.notices) console.log(notice);
  console.log(`Local backend ready at ${server.url}`);
  if (server.demoOrganiser) {
    console.log(`Demo organiser: ${DEMO_ORGANISER.email} with the password ${DEMO_ORGANISER.password}`);
  }

  const shutdown = () => {
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Local backend failed to stop:', error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // Started by a test run or another tool over a pipe: stop when that side goes away.
  if (process.env.EXIT_ON_STDIN_END === 'true') {
    process.stdin.on('end', shutdown);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError
      ? `Invalid setting: ${error.message}`
      : error instanceof Error
        ? error.message
        : String(error);
  console.error(`Local backend could not start: ${message}`);
  process.exit(1);
});
