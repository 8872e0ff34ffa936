/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and shims load modules lazily */
// Gesture handler ships its own test doubles for the native module.
require('react-native-gesture-handler/jestSetup');

// The phone's key/value store is replaced by its in-memory test double in component tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo registers Expo Go's native module, so the app looks as if it ran in Expo Go, where
// expo-notifications warns (and on Android refuses to load); the app runs in its own build.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Node 20 has no WebSocket; the backend client's realtime part needs one to be created.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}

// jest-expo installs Expo's native-module fetch, which is a stub under jest; tests that talk to the
// local backend need the host's real fetch.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Answers from the local backend can take a few seconds on a busy CI machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
