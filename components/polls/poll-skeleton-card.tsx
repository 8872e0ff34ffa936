/*
 * Draws a bordered card of placeholder boxes to stand where a poll card will appear. It takes no
 * props, so how many are shown and for how long is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/skeleton';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

/** The outline of a poll card (question, three options, the button) while the polls load. */
export function PollSkeletonCard() {
  const palette = usePalette();
  return (
    <View testID="poll-skeleton" style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <SkeletonBox width="80%" height={16} />
      <SkeletonBox width="60%" height={14} style={styles.afterQuestion} />
      <SkeletonBox height={38} borderRadius={theme.radii.md} />
      <SkeletonBox height={38} borderRadius={theme.radii.md} />
      <SkeletonBox height={38} borderRadius={theme.radii.md} />
      <SkeletonBox height={40} borderRadius={theme.radii.md} />
    </View>
  );
}

/**
 * Border, radius, padding and bottom margin repeat those of PollCard, so change them together to
 * keep the frames alike. The gap is smaller here, and afterQuestion adds the same amount again to
 * set the question apart from the options.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.lg,
    gap: theme.spacing.sm,
  },
  afterQuestion: { marginBottom: theme.spacing.sm },
});
