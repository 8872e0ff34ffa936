// Stops the local backend that global-setup.js started (none when an address was given).
const { stopBackend } = require('./spawn-backend');

module.exports = async function stopLocalBackend() {
  if (globalThis.__localBackend) await stopBackend(globalThis.__localBackend);
};
