// Metro settings for the app bundle: Expo's defaults, plus what is noted below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture handler loads reanimated only when it is installed, to run gesture callbacks as worklets.
// The app has no such gestures (it takes only gesture handler's root view) and imports nothing of
// reanimated, which is installed for the router's own peers. So the web and Android bundles get
// gesture handler's own fallback instead of all of reanimated and worklets (about 140 KB gzip on
// web, about 690 KB of Hermes bytecode on Android). A platform that needs reanimated keeps it.
const gestureHandlerDir = `${path.sep}react-native-gesture-handler${path.sep}`;

// Each supabase package ships its own copy of tslib (the same 2.x helpers), and two of them reached
// the bundle. Every package resolves tslib as the app does instead, to its one copy.
const appPackageJson = path.join(__dirname, 'package.json');

// supabase-js always builds its realtime, storage and functions clients, which the app never uses
// (about 27 KB gzip on web with their dependencies). The app's bundle gets small stand-ins instead.
const UNUSED_SUPABASE_PARTS = new Set(['@supabase/realtime-js', '@supabase/storage-js', '@supabase/functions-js']);
const unusedSupabaseParts = path.join(__dirname, 'metro', 'unused-supabase-parts.js');

// The router's Stack.Toolbar and NativeTabs icon parts for Android, which the app never renders:
// see metro/android-router-stand-ins.js.
const { androidStandIn } = require('./metro/android-router-stand-ins');

const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (platform === 'web' || platform === 'android') &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(gestureHandlerDir)
  ) {
    return { type: 'empty' };
  }
  if (UNUSED_SUPABASE_PARTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: unusedSupabaseParts };
  }
  if (moduleName === 'tslib') {
    return context.resolveRequest({ ...context, originModulePath: appPackageJson }, moduleName, platform);
  }
  const resolved = (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'android' && resolved.type === 'sourceFile') {
    const standIn = androidStandIn(resolved.filePath);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return resolved;
};

// A second compress pass of the minifier folds what the first one leaves (about 0.7 KB gzip on web).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
