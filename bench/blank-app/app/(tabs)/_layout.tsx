import { withLayoutContext } from 'expo-router';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationEventMap,
  type MaterialTopTabNavigationOptions,
} from 'expo-router/js-top-tabs';
import type { ParamListBase, TabNavigationState } from 'expo-router/react-navigation';

const { Navigator } = createMaterialTopTabNavigator();

const Tabs = withLayoutContext<
  MaterialTopTabNavigationOptions,
  typeof Navigator,
  TabNavigationState<ParamListBase>,
  MaterialTopTabNavigationEventMap
>(Navigator);

// The app's tab layout (five swipeable pages, the bar at the bottom, each page built on its first
// visit) with the navigator's own tab bar.
export default function FloorTabs() {
  return (
    <Tabs tabBarPosition="bottom" screenOptions={{ swipeEnabled: true, animationEnabled: true, lazy: true }}>
      <Tabs.Screen name="index" options={{ title: 'First' }} />
      <Tabs.Screen name="list" options={{ title: 'List' }} />
      <Tabs.Screen name="third" options={{ title: 'Third' }} />
      <Tabs.Screen name="fourth" options={{ title: 'Fourth' }} />
      <Tabs.Screen name="fifth" options={{ title: 'Fifth' }} />
    </Tabs>
  );
}
