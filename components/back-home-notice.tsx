import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { ScreenTitle } from '@/components/screen-title';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type BackHomeNoticeProps = {
  title: string;
  text: string;
  /** Drawn first, behind the notice (the background shapes, the route's header options). */
  backdrop?: ReactNode;
};

/** A screen that has nothing to show here: a title, why, and the way back home. */
export function BackHomeNotice({ title, text, backdrop }: BackHomeNoticeProps) {
  const palette = usePalette();
  const router = useRouter();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {backdrop}
      <ScreenTitle>{title}</ScreenTitle>
      <Text style={[styles.text, { color: palette.textMuted }]}>{text}</Text>
      {/* "/" forwards to the tab group, which the stack already holds below this page. */}
      <PrimaryButton title="Back to Home" onPress={() => router.dismissTo('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  text: { fontSize: 15, marginBottom: theme.spacing.md },
});
