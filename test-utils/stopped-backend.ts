import { execFileSync } from 'node:child_process';

// Run in a child so that the address is known at once, also where a module is being loaded.
const TAKE_BACK_A_PORT = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/**
 * The address of a backend that is not running: a port the system handed out and took back at
 * once, so nothing listens there and every request is refused as by a stopped server.
 */
export function stoppedBackendUrl(): string {
  const port = execFileSync(process.execPath, ['-e', TAKE_BACK_A_PORT], { encoding: 'utf8' });
  return `http://127.0.0.1:${port}`;
}
