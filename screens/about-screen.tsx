import { StyleSheet } from 'react-native';

import { ABOUT_INTRO, MISSION_PARAGRAPHS, VISION_PARAGRAPHS } from '@/components/about/about-texts';
import { Screen } from '@/components/screen';
import { ThemedText } from '@/components/themed-text';
import { theme } from '@/theme/tokens';

export default function AboutScreen() {
  const subheading = { role: 'heading', 'aria-level': 2 } as const;

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <ThemedText type="pageTitle" role="heading">
        About
      </ThemedText>
      <ThemedText type="paragraph" tone="textMuted">
        {ABOUT_INTRO}
      </ThemedText>

      <ThemedText {...subheading} type="label" style={styles.heading}>
        Vision
      </ThemedText>
      {VISION_PARAGRAPHS.map((text) => (
        <ThemedText key={text} type="paragraph" tone="textMuted">
          {text}
        </ThemedText>
      ))}

      <ThemedText {...subheading} type="label" style={styles.heading}>
        Mission
      </ThemedText>
      {MISSION_PARAGRAPHS.map((text) => (
        <ThemedText key={text} type="paragraph" tone="textMuted">
          {text}
        </ThemedText>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2, gap: theme.spacing.md },
  heading: { marginTop: theme.spacing.sm },
});
