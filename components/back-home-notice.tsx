import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { Screen } from '@/components/screen';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { theme } from '@/theme/tokens';

export type BackHomeNoticeProps = {
  title: string;
  text: string;
  /** Drawn first, behind the notice (the background shapes, the route's header options). */
  backdrop?: ReactNode;
};

/** A screen that has nothing to show here: a title, why, and the way back home. */
export function BackHomeNotice({ title, text, backdrop }: BackHomeNoticeProps) {
  const router = useRouter();
  return (
    <Screen preset="fixed" contentStyle={styles.content}>
      {backdrop}
      <ScreenTitle>{title}</ScreenTitle>
      <ThemedText type="body" tone="textMuted" style={styles.text}>
        {text}
      </ThemedText>
      {/* "/" forwards to the tab group, which the stack already holds below this page. */}
      <PrimaryButton title="Back to Home" onPress={() => router.dismissTo('/')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  text: { marginBottom: theme.spacing.md },
});
