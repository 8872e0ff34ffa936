import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet } from 'react-native';

import * as scheduleData from '@/data/schedule-data';
import { watchContentReads } from '@/test-utils/backend-answers';
import { TABS_IN_TURN } from '@/test-utils/tab-walk';
import { THEME_STORAGE_KEY } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

// The real route tree, as the app builds it from app/.
const appRoutes = './app';

function countTabGroups(state: unknown): number {
  const node = state as { routes?: { name: string; state?: unknown }[] } | undefined;
  return (node?.routes ?? []).reduce(
    (count, route) => count + (route.name === '(tabs)' ? 1 : 0) + countTabGroups(route.state),
    0,
  );
}

// Waits for the answers of every content read so far (see startApp).
let readsArrived: () => Promise<void>;

async function startApp(initialUrl = '/') {
  readsArrived = watchContentReads();
  const homeLoads = jest.spyOn(scheduleData, 'takeStartupScheduleRead');
  const result = renderRouter(appRoutes, { initialUrl });
  await screen.findAllByText('Velmora Conference 2026');
  // Home, the first tab, lies under every route: once it has begun its load, wait for the answers.
  await waitFor(() => expect(homeLoads).toHaveBeenCalled());
  await readsArrived();
  return result;
}

const tabBar = () => within(screen.getByTestId('tab-bar-shell'));
const selectedTab = () => tabBar().getByRole('tab', { selected: true });

// The first render of the whole route tree is slow to compile.
jest.setTimeout(30_000);

// Loading every route file compiles most of the app, which takes long on a busy machine: done once
// here, with a limit of its own, so that the first test is timed on what it does.
beforeAll(() => {
  const routesDir = join(__dirname, '..', 'app');
  for (const file of readdirSync(routesDir, { recursive: true, encoding: 'utf8' })) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (file.endsWith('.tsx')) require(join(routesDir, file));
  }
}, 180_000);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('start-up and routes', () => {
  it('a cold start lands on Home under the header, with one tab group', async () => {
    const app = await startApp('/');
    expect(selectedTab()).toHaveTextContent(/Home/);
    expect(screen.getAllByText('Attendee App').length).toBeGreaterThan(0);
    expect(countTabGroups(app.getRouterState())).toBe(1);
  });

  it.each(['/faq', '/modal'])('%s opens by its path above the tab group', async (path) => {
    const app = await startApp(path);
    expect(app).toHavePathname(path);
    expect(countTabGroups(app.getRouterState())).toBe(1);
  });

  it('"Go to home screen" on the modal page ends on the Home tab', async () => {
    const app = await startApp('/modal');
    fireEvent.press(await screen.findByText('Go to home screen'));
    await act(async () => {});
    expect(selectedTab()).toHaveTextContent(/Home/);
    expect(countTabGroups(app.getRouterState())).toBe(1);
  });

  it('the tab bar switches pages and marks the one shown', async () => {
    const app = await startApp('/');
    for (const [label, path] of TABS_IN_TURN) {
      fireEvent.press(tabBar().getByText(label));
      await act(async () => {});
      // A page drawn anew reads its content again.
      await readsArrived();
      expect(selectedTab()).toHaveTextContent(new RegExp(label));
      expect(app).toHavePathname(path);
    }
  });
});

describe('themed shell', () => {
  it.each([
    ['dark', '#F8FAFC', '#020617'],
    ['purple', '#1F2937', '#F3EEFF'],
    ['light', '#111827', '#FFFFFF'],
  ])('in %s the header texts are %s and the system background %s', async (themeName, tint, systemColor) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, themeName);
    const setSystemColor = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    await startApp('/');
    const title = screen.getAllByText('Velmora Conference 2026')[0];
    expect(StyleSheet.flatten(title.props.style).color).toBe(tint);
    expect(setSystemColor).toHaveBeenLastCalledWith(systemColor);
  });

  it("a route's own header tint colours its header texts: Contact in the token primary", async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    await startApp('/contact');
    await screen.findByText('WhatsApp');
    const titles = screen.getAllByText('Velmora Conference 2026');
    expect(StyleSheet.flatten(titles[titles.length - 1].props.style).color).toBe(theme.colors.primary);
  });
});
