import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { ThemedText } from '@/components/themed-text';
import { speakerSummary, type SpeakerEntry } from '@/rules/schedule';

export type SpeakersLineProps = {
  speakers: readonly SpeakerEntry[];
  color: string;
  iconSize?: number;
};

/** "Ann, Ben +2" beside a person glyph, on one line; nothing without speakers. */
export function SpeakersLine({ speakers, color, iconSize = 12 }: SpeakersLineProps) {
  const summary = speakerSummary(speakers);
  if (summary === '') return null;
  return (
    <View style={styles.row}>
      <Icon name="person-outline" size={iconSize} color={color} aria-hidden />
      <ThemedText type="caption" tone="inherit" numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color }]}>
        {summary}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  text: { flexShrink: 1 },
});
