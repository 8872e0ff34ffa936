import { Stack, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BackgroundShapes } from '@/components/background-shapes';
import { PrimaryButton } from '@/components/buttons';
import { ScreenTitle } from '@/components/screen-title';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

// The router's own page for an unknown path lists every route; this one only leads back home.
export const options = { title: 'Not found' };

export default function NotFoundScreen() {
  const palette = usePalette();
  const router = useRouter();

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Stack.Screen options={options} />
      <BackgroundShapes />
      <ScreenTitle>Page not found</ScreenTitle>
      <Text style={[styles.text, { color: palette.textMuted }]}>This page does not exist.</Text>
      {/* "/" forwards to the tab group, which the stack already holds below this page. */}
      <PrimaryButton title="Back to Home" onPress={() => router.dismissTo('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  text: { fontSize: 15, marginBottom: theme.spacing.md },
});
