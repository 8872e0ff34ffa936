import { LinearGradient } from 'expo-linear-gradient';
import type { MaterialTopTabBarProps } from 'expo-router/js-top-tabs';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import { fixedColors } from '@/theme/fixed-colors';
import { shellColorsFor } from '@/theme/shell-colors';
import { usePalette, useTheme } from '@/theme/theme-provider';

const tabIconByRoute: Record<string, IconName> = {
  index: 'home-outline',
  program: 'list-outline',
  speakers: 'people-outline',
  live: 'radio-outline',
  more: 'menu-outline',
};

export function tabIconFor(routeName: string): IconName {
  return tabIconByRoute[routeName] ?? 'help-outline';
}

/** Bottom padding and height of the bar for a bottom inset. */
export function tabBarMeasures(bottomInset: number) {
  const bottomPadding = bottomInset > 0 ? bottomInset : 12;
  return { bottomPadding, height: 62 + bottomPadding };
}

const SHELL_SIDE_MARGINS = 24 * 2;
const SHELL_PADDING_AND_BORDER = 8 * 2 + 1 * 2;
const TAB_MIN_WIDTH = 72;

/**
 * A tab's minimum width: 72, or less where the tabs' equal shares are narrower (five tabs on a
 * phone), so that tabs never overlap their neighbours.
 */
export function tabMinWidth(windowWidth: number, tabCount: number): number {
  const share = (windowWidth - SHELL_SIDE_MARGINS - SHELL_PADDING_AND_BORDER) / Math.max(tabCount, 1);
  return Math.max(0, Math.min(TAB_MIN_WIDTH, share));
}

type TabRoute = { key: string; name: string; params?: object };
type TabOptions = {
  tabBarLabel?: unknown;
  title?: string;
  tabBarAccessibilityLabel?: string;
  tabBarTestID?: string;
};

export function CustomTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  const palette = usePalette();
  const shellShadow = shellColorsFor(useTheme().theme).tabBarShadow;
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { bottomPadding, height } = tabBarMeasures(insets.bottom);
  const routes = state.routes as TabRoute[];
  const minWidth = tabMinWidth(windowWidth, routes.length);

  return (
    <LinearGradient
      colors={palette.backgroundGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      // The height is a floor: the shell and its 52-high tabs need more than the bar's 62 + padding.
      style={[styles.band, { paddingBottom: bottomPadding, minHeight: height }]}
    >
      <View
        testID="tab-bar-shell"
        role="tablist"
        style={[styles.shell, { borderColor: palette.border, backgroundColor: palette.card, shadowColor: shellShadow }]}
      >
        {routes.map((route, index: number) => {
          const options = (descriptors[route.key]?.options ?? {}) as TabOptions;
          const label =
            typeof options.tabBarLabel === 'string'
              ? options.tabBarLabel
              : options.title !== undefined
                ? options.title
                : route.name;
          const focused = state.index === index;
          const color = focused ? fixedColors.focusedTabText : palette.textMuted;

          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              // The visible label is the name, unless the page gives one of its own.
              aria-label={options.tabBarAccessibilityLabel ?? label}
              testID={options.tabBarTestID}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.tabSlot}
            >
              <LinearGradient
                colors={focused ? [palette.primary, palette.primary] : ['transparent', 'transparent']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[
                  styles.tab,
                  { minWidth },
                  focused
                    ? { borderColor: palette.primary, shadowColor: palette.primary, ...styles.focusedShadow }
                    : { borderColor: 'transparent' },
                ]}
              >
                <Icon name={tabIconFor(route.name)} size={20} color={color} />
                <ThemedText
                  type="tabLabel"
                  tone="inherit"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.label, { color }]}
                >
                  {label}
                </ThemedText>
              </LinearGradient>
            </Pressable>
          );
        })}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', paddingTop: 8, zIndex: 100 },
  shell: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 32,
    borderWidth: 1,
    padding: 8,
    marginLeft: 24,
    marginRight: 24,
    marginBottom: 10,
    zIndex: 100,
    shadowOpacity: 0.15,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  tabSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: {
    width: '100%',
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  focusedShadow: { shadowOpacity: 0.25, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  label: { marginTop: 4 },
});
