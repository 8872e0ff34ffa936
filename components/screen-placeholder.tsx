import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/theme-provider';
import { Colors } from '@/theme/tokens';

/** A screen that is not built yet: its title and nothing that pretends to work. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const palette = Colors[useTheme().theme];
  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={{ color: palette.textMuted }}>Coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, gap: 8 },
  title: { fontSize: 24, fontWeight: '700' },
});
