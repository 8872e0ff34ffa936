// The floor the app's bundle is compared with: Expo's defaults, resolving packages from the app's
// own node_modules two folders up, so both are built by the same installed SDK.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repoDir = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repoDir, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repoDir, 'node_modules')];

module.exports = config;
