/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and shims load modules lazily */
// Gesture handler ships its own test doubles for the native module.
require('react-native-gesture-handler/jestSetup');

// The phone's key/value store is replaced by its in-memory test double in component tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node 20 has no WebSocket; the backend client's realtime part needs one to be created.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}

// jest-expo installs Expo's native-module fetch, which is a stub under jest; tests that talk to the
// local backend need the host's real fetch.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Answers from the local backend can take a few seconds on a busy CI machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5_000 });
