// Starts the local backend as a child process (`tsx server/run-from-env.ts`) on a free port and waits for
// its ready line. Used by the jest global setup and by tests that need a backend with other settings.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const START_TIMEOUT_MS = 120_000;

/**
 * @param {Record<string, string>} env settings on top of this process's environment
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, printed: string }>}
 *   `printed`: its output up to and with the ready line
 */
function spawnBackend(env) {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'run-from-env.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env, EXIT_ON_STDIN_END: 'true' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The local backend did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    const onExit = (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited early (${signal ?? code}):\n${output}`));
    };
    child.once('exit', onExit);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (output === null) return;
      output += chunk;
      const match = /Local backend ready at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.off('exit', onExit);
        const printed = output;
        // Keep draining its output so a chatty server never blocks on a full pipe.
        output = null;
        resolve({ url: match[1], child, printed });
      }
    });
  });
}

/** Closing its stdin asks the backend to stop; SIGKILL only if it has not within 10 s. */
async function stopBackend(child) {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
  child.stdout.destroy();
}

/**
 * Runs the server with `env` on top of this process's environment until it exits, for starts that
 * must be refused: its exit code and what it printed. Node itself runs it (not tsx's launcher), so
 * were it to start after all, the process killed is the server.
 * @param {Record<string, string>} env
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function refusedStart(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'run-from-env.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk.toString();
    // Had it started after all, it must not stay reachable.
    if (stdout.includes('Local backend ready')) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}

module.exports = { refusedStart, spawnBackend, stopBackend };
