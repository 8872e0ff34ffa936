// expo-router files whose Android builds the app's Android bundle swaps for the router's own
// builds for other platforms, and why that is safe.
//
// The Android builds of Stack.Toolbar's parts draw it with Jetpack Compose through @expo/ui, which
// also loads react-native-worklets; the Android icon converter of NativeTabs turns Material Symbols
// names into images with expo-symbols and its table of every glyph. Together about 240 KB of
// minified JavaScript (about 290 KB of Hermes bytecode). They run only where a layout renders a
// <Stack.Toolbar> or a <NativeTabs.Trigger.Icon md="..."> element; the app renders neither (its
// stack has the navigator's own header, its tabs are the material top tabs with the app's bar).
// The platform-neutral toolbar parts render nothing; the converter's stand-in, the one Expo's CLI
// itself swaps in under EXPO_ROUTER_DISABLE_NATIVE_TABS_MD, throws if it is ever called.
const path = require('node:path');

/** Each Android build, by its path under expo-router/build, and what the app's bundle takes instead. */
const ANDROID_STAND_INS = {
  'layouts/stack-utils/toolbar/StackToolbarButton/native.android.js':
    'layouts/stack-utils/toolbar/StackToolbarButton/native.js',
  'layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js':
    'layouts/stack-utils/toolbar/StackToolbarMenu/native.js',
  'layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js':
    'layouts/stack-utils/toolbar/StackToolbarSpacer/native.js',
  'layouts/stack-utils/toolbar/StackToolbarView/native.android.js':
    'layouts/stack-utils/toolbar/StackToolbarView/native.js',
  'layouts/stack-utils/toolbar/ToolbarItemBadge.android.js': 'layouts/stack-utils/toolbar/ToolbarItemBadge.js',
  'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js':
    'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.js',
  'toolbar/AnimatedItemContainer.android.js': 'toolbar/AnimatedItemContainer.js',
  'toolbar/native.android.js': 'toolbar/native.js',
  'native-tabs/utils/materialIconConverter.android.js': 'native-tabs/utils/materialIconConverter-not-implemented.js',
};

const ROUTER_BUILD = `${path.sep}expo-router${path.sep}build${path.sep}`;

/** The file the Android bundle takes instead of `filePath`, or null to keep it. */
function androidStandIn(filePath) {
  const at = filePath.lastIndexOf(ROUTER_BUILD);
  if (at === -1) return null;
  const inBuild = filePath
    .slice(at + ROUTER_BUILD.length)
    .split(path.sep)
    .join('/');
  const standIn = ANDROID_STAND_INS[inBuild];
  return standIn ? filePath.slice(0, at + ROUTER_BUILD.length) + standIn.split('/').join(path.sep) : null;
}

module.exports = { ANDROID_STAND_INS, androidStandIn };
