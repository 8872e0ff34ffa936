// One thread of the password hashing pool (password-hashing.ts): bcrypt for one job at a time,
// so the server's event loop never runs it. Plain CommonJS, so it loads the same under tsx,
// jest and plain node.
const { parentPort } = require('node:worker_threads');

const bcrypt = require('bcryptjs');

parentPort.on('message', (job) => {
  try {
    const value =
      job.kind === 'hash' ? bcrypt.hashSync(job.password, job.rounds) : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ ok: true, value });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
