/* eslint-disable @typescript-eslint/no-require-imports -- the app is loaded only once the parts below are replaced */
// The Android bundle leaves out parts of the router and of gesture handler that the app never runs
// (metro/android-router-stand-ins.js, babel.config.js). Here the app runs as on Android with those
// parts replaced by modules that refuse any use, through a cold start, every tab and a page of the
// stack: a part the app did run would fail the test.

// The phone's notification modules, replaced before anything loads expo-notifications.
import '@/test-utils/notifications-phone-modules';

import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { watchContentReads } from '@/test-utils/backend-answers';
import { TABS_IN_TURN } from '@/test-utils/tab-walk';

const { ANDROID_STAND_INS } = require('../metro/android-router-stand-ins.js') as {
  ANDROID_STAND_INS: Record<string, string>;
};

const used: string[] = [];

/** Module exports whose every function records its use and throws. */
function refusing(part: string): object {
  return new Proxy(
    {},
    {
      get: (_exports, name) => {
        if (name === '__esModule') return true;
        if (typeof name !== 'string') return undefined;
        return () => {
          used.push(`${part}: ${name}`);
          throw new Error(`${part} ran, but the Android bundle leaves it out`);
        };
      },
    },
  );
}

const routerBuild = join(__dirname, '..', 'node_modules', 'expo-router', 'build');
for (const androidFile of Object.keys(ANDROID_STAND_INS)) {
  jest.doMock(join(routerBuild, androidFile), () => refusing(`expo-router/build/${androidFile}`));
}
// Loading gesture handler's index at all would mean the root-only import did not apply.
jest.doMock('react-native-gesture-handler', () => {
  used.push("gesture handler's index");
  throw new Error("gesture handler's index was loaded, but the Android bundle takes only its root");
});

const { renderRouter } = require('expo-router/testing-library') as typeof import('expo-router/testing-library');

jest.setTimeout(60_000);

it('replaces the very files Android loads', () => {
  // Each left-out part is the file a request of the router resolves to on Android, here as in Metro.
  for (const androidFile of Object.keys(ANDROID_STAND_INS)) {
    const request = `expo-router/build/${androidFile.replace(/\.android\.js$/, '')}`;
    expect(require.resolve(request)).toBe(join(routerBuild, androidFile));
  }
});

it('the app starts, shows every tab and a stacked page and comes back without running a left-out part', async () => {
  const readsArrived = watchContentReads();
  const app = renderRouter('./app', { initialUrl: '/' });
  await screen.findAllByText('Velmora Conference 2026');
  await readsArrived();

  const tabBar = () => within(screen.getByTestId('tab-bar-shell'));
  for (const [label, path] of TABS_IN_TURN) {
    fireEvent.press(tabBar().getByText(label));
    await act(async () => {});
    await readsArrived();
    expect(app).toHavePathname(path);
  }

  const { router } = require('expo-router') as typeof import('expo-router');
  await act(async () => router.push('/about'));
  expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
  await act(async () => router.back());
  expect(app).toHavePathname('/');

  expect(used).toEqual([]);
});
