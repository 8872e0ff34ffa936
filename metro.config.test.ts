import path from 'node:path';
import { readdirSync, readFileSync } from 'node:fs';

// The bundler's settings, as Expo's CLI loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('./metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const gestureHandlerFile = path.join(
  __dirname,
  'node_modules',
  'react-native-gesture-handler',
  'lib',
  'module',
  'x.js',
);
const appFile = path.join(__dirname, 'components', 'x.tsx');

function resolve(moduleName: string, platform: string, from: string) {
  const resolvedNormally = { type: 'sourceFile', filePath: '(resolved as usual)' };
  const context = { originModulePath: from, resolveRequest: () => resolvedNormally };
  const resolved = metroConfig.resolver.resolveRequest(context, moduleName, platform);
  return resolved === resolvedNormally ? 'resolved as usual' : resolved;
}

describe('gesture handler without reanimated', () => {
  it.each([
    ['android', 'gesture handler', gestureHandlerFile, { type: 'empty' }],
    ['web', 'gesture handler', gestureHandlerFile, { type: 'empty' }],
    ['ios', 'gesture handler', gestureHandlerFile, 'resolved as usual'],
    ['android', "the app's code", appFile, 'resolved as usual'],
  ])('on %s, from %s, reanimated is %p', (platform, _who, from, expected) => {
    expect(resolve('react-native-reanimated', platform, from)).toEqual(expected);
  });
});

describe("the router's Android parts the app never renders", () => {
  const routerBuild = path.join(__dirname, 'node_modules', 'expo-router', 'build');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ANDROID_STAND_INS } = require('./metro/android-router-stand-ins.js') as {
    ANDROID_STAND_INS: Record<string, string>;
  };

  /** The file the bundle takes, under expo-router/build, when Metro itself resolved `inBuild` there. */
  function bundledInstead(inBuild: string, platform: string): string {
    const context = {
      originModulePath: path.join(routerBuild, 'layouts', 'Stack.js'),
      resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(routerBuild, inBuild) }),
    };
    const resolved = metroConfig.resolver.resolveRequest(context, './x', platform) as { filePath: string };
    return path.relative(routerBuild, resolved.filePath).split(path.sep).join('/');
  }

  it.each([
    ['android', 'toolbar/native.android.js', 'toolbar/native.js'],
    [
      'android',
      'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js',
      'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.js',
    ],
    [
      'android',
      'native-tabs/utils/materialIconConverter.android.js',
      'native-tabs/utils/materialIconConverter-not-implemented.js',
    ],
    // The rest of the router, and its other Android files, are the bundle's as usual.
    ['android', 'layouts/StackClient.js', 'layouts/StackClient.js'],
    ['android', 'native-tabs/NativeTabsView.android.js', 'native-tabs/NativeTabsView.android.js'],
    ['ios', 'toolbar/native.ios.js', 'toolbar/native.ios.js'],
    ['web', 'toolbar/native.js', 'toolbar/native.js'],
  ])('on %s, %s is bundled as %s', (platform, inBuild, expected) => {
    expect(bundledInstead(inBuild, platform)).toBe(expected);
  });

  const routerFiles = readdirSync(routerBuild, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => file.endsWith('.js'));
  const present = new Set(routerFiles);
  // The file Metro picks on Android for a request of `base`: .android.js, then .native.js, then .js.
  const bundledOnAndroid = (file: string) => {
    const base = file.replace(/(\.android|\.native|\.ios|\.web)?\.js$/, '');
    return [`${base}.android.js`, `${base}.native.js`, `${base}.js`].find((name) => present.has(name)) === file;
  };
  const source = (inBuild: string) => readFileSync(path.join(routerBuild, inBuild), 'utf8');

  it('cover every router file that loads @expo/ui or expo-symbols on Android, and no other', () => {
    const loaders = routerFiles
      .filter(bundledOnAndroid)
      .filter((file) => /require\("(@expo\/ui|expo-symbols)[/"]/.test(source(file)));
    expect(loaders.sort()).toEqual(Object.keys(ANDROID_STAND_INS).sort());
  });

  it('take stand-ins that exist and export every name of the file each replaces', () => {
    const exportedNames = (inBuild: string) => [...source(inBuild).matchAll(/^exports\.(\w+) = /gm)].map((m) => m[1]);
    for (const [androidFile, standIn] of Object.entries(ANDROID_STAND_INS)) {
      expect({ androidFile, names: exportedNames(standIn) }).toEqual({
        androidFile,
        names: expect.arrayContaining(exportedNames(androidFile)),
      });
      expect(exportedNames(androidFile).length).toBeGreaterThan(0);
    }
  });
});
