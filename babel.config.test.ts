import path from 'node:path';

import { transformSync } from '@babel/core';

// What the app's import of gesture handler's root compiles to for each platform, as Metro's
// Babel caller names it: the modules the file requires, and whether it starts the event listener.
function compiled(code: string, platform: string) {
  const output = transformSync(code, {
    filename: path.join(__dirname, 'components', 'x.tsx'),
    cwd: __dirname,
    configFile: path.join(__dirname, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', platform } as { name: string },
  })?.code;
  if (!output) throw new Error('Babel gave no code');
  return {
    requires: [...output.matchAll(/require\("([^"]+)"\)/g)]
      .map((match) => match[1])
      .filter((name) => !name.startsWith('@babel/runtime/'))
      .sort(),
    startsListening: /\.initialize\)\(\)/.test(output),
  };
}

const ROOT_ONLY =
  "import { GestureHandlerRootView } from 'react-native-gesture-handler';\nexport { GestureHandlerRootView };";
const ROOT = 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
const INIT = 'react-native-gesture-handler/lib/module/init';

describe("gesture handler's root without the rest of the package", () => {
  it.each([
    // The index's one side effect, starting the event listener, comes along on Android.
    ['android', 'the root alone', ROOT_ONLY, { requires: [ROOT, INIT].sort(), startsListening: true }],
    ['web', 'the root alone', ROOT_ONLY, { requires: [ROOT], startsListening: false }],
    ['ios', 'the root alone', ROOT_ONLY, { requires: ['react-native-gesture-handler'], startsListening: false }],
    // Anything more than the root keeps the index.
    [
      'android',
      'the root and a component',
      "import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';\nexport { GestureHandlerRootView, Swipeable };",
      { requires: ['react-native-gesture-handler'], startsListening: false },
    ],
  ])('on %s, an import of %s', (platform, _what, code, expected) => {
    expect(compiled(code, platform)).toEqual(expected);
  });
});
