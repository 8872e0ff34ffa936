import { Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useGoToTab } from './go-to-tab';

function GoToProgram() {
  const goToTab = useGoToTab();
  return (
    <Pressable onPress={() => goToTab('/program')}>
      <Text>to program</Text>
    </Pressable>
  );
}

const routes = {
  _layout: { default: () => <Stack />, unstable_settings: { initialRouteName: '(tabs)' } },
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': GoToProgram,
  '(tabs)/live': GoToProgram,
  '(tabs)/program': () => <Text>program page</Text>,
  polls: GoToProgram,
};

function tabGroups(state: unknown): { count: number; focused?: string } {
  const root = (
    state as {
      routes: { state: { routes: { name: string; state?: { index: number; routes: { name: string }[] } }[] } }[];
    }
  ).routes[0].state;
  const groups = root.routes.filter((route) => route.name === '(tabs)');
  const group = groups[0]?.state;
  return { count: groups.length, focused: group ? group.routes[group.index].name : undefined };
}

describe('useGoToTab', () => {
  it.each(['/', '/live', '/polls'])('from %s brings Program forward in the one tab group', async (start) => {
    const app = renderRouter(routes as never, { initialUrl: start });
    fireEvent.press(await screen.findByText('to program'));
    await act(async () => {});
    expect(app).toHavePathname('/program');
    expect(tabGroups(app.getRouterState())).toEqual({ count: 1, focused: 'program' });
  });
});
