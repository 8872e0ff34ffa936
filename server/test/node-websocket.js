// Node 20 has no WebSocket; supabase-js clients created with no options (the app's own) need one.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
