import { StyleSheet, Text } from 'react-native';

import { usePalette } from '@/theme/theme-provider';

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };

/** "Updated 14:05:09": when the screen's rows were last read, in the phone's time. */
export function UpdatedAt({ loadedAt }: { loadedAt: number | null }) {
  const palette = usePalette();
  if (loadedAt === null) return null;
  return (
    <Text style={[styles.text, { color: palette.textMuted }]}>
      {`Updated ${new Date(loadedAt).toLocaleTimeString(undefined, CLOCK)}`}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 14 } });
