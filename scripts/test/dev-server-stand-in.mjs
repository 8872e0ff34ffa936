// Stands in for `expo start` in the launcher's test (DEV_SERVER_SCRIPT): a Node process with a helper
// child of its own, as Expo has, which reports the app address it was given. Whatever ends it leaves the
// helper running, as Expo leaves a download it started: a signal; Ctrl-C typed into its terminal (a key,
// as for Expo, whose terminal is in raw mode), after which it exits with code 0; SIGUSR2, code 3.
import { spawn } from 'node:child_process';
import process from 'node:process';

const CTRL_C = 0x03;

const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60_000)'], { stdio: 'ignore' });
helper.once('spawn', () => {
  const address = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '(none)';
  console.log(`Dev server stand-in ready (pid ${process.pid}, helper ${helper.pid}) for ${address}`);
});
process.stdin.on('data', (keys) => {
  if (keys.includes(CTRL_C)) process.exit(0);
});
process.on('SIGUSR2', () => process.exit(3));
setInterval(() => {}, 60_000);
