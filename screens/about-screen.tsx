import { ScrollView, StyleSheet, Text } from 'react-native';

import { ABOUT_INTRO, MISSION_PARAGRAPHS, VISION_PARAGRAPHS } from '@/components/about/about-texts';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export default function AboutScreen() {
  const palette = usePalette();
  const paragraph = [styles.paragraph, { color: palette.textMuted }];
  const heading = [styles.heading, { color: palette.text }];
  const subheading = { role: 'heading', 'aria-level': 2 } as const;

  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.content}>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        About
      </Text>
      <Text style={paragraph}>{ABOUT_INTRO}</Text>

      <Text {...subheading} style={heading}>
        Vision
      </Text>
      {VISION_PARAGRAPHS.map((text) => (
        <Text key={text} style={paragraph}>
          {text}
        </Text>
      ))}

      <Text {...subheading} style={heading}>
        Mission
      </Text>
      {MISSION_PARAGRAPHS.map((text) => (
        <Text key={text} style={paragraph}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2, gap: theme.spacing.md },
  title: { fontSize: 22, fontWeight: 'bold' },
  heading: { fontSize: 15, fontWeight: '600', marginTop: theme.spacing.sm },
  paragraph: { fontSize: 14, lineHeight: 21 },
});
