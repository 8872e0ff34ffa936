import path from 'node:path';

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
