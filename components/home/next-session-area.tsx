import { StyleSheet } from 'react-native';

import { AppCard } from '@/components/app-card';
import { SkeletonBox } from '@/components/skeleton';
import { ThemedText } from '@/components/themed-text';
import type { Session } from '@/rules/schedule';
import { theme, type Palette } from '@/theme/tokens';

import { NextSessionCard } from './next-session-card';

export type NextSessionAreaProps = {
  loading: boolean;
  /** How many sessions the screen holds, whether or not they are still ahead. */
  heldCount: number;
  next: Session | null;
  error: string | null;
  now: number;
  palette: Palette;
  onViewProgram: () => void;
};

/** The first card of Home: a placeholder, the next session, or why there is none. */
export function NextSessionArea({
  loading,
  heldCount,
  next,
  error,
  now,
  palette,
  onViewProgram,
}: NextSessionAreaProps) {
  if (loading && heldCount === 0) return <NextSessionPlaceholder />;
  if (next) return <NextSessionCard session={next} now={now} onViewProgram={onViewProgram} />;
  if (heldCount > 0) {
    return (
      <NoticeCard
        title="No more sessions for today"
        text="You've reached the end of today's schedule. Check the full program for other days or on-demand content."
        palette={palette}
      />
    );
  }
  if (error !== null) {
    return (
      <AppCard muted disableAnimation>
        <ThemedText type="detail" tone="inherit" style={styles.error}>
          {error}
        </ThemedText>
      </AppCard>
    );
  }
  return (
    <NoticeCard
      title="No sessions yet"
      text="Once the program is published, your next session will appear here."
      palette={palette}
    />
  );
}

function NoticeCard({ title, text, palette }: { title: string; text: string; palette: Palette }) {
  return (
    <AppCard muted disableAnimation>
      <ThemedText type="sectionTitle" style={styles.title}>
        {title}
      </ThemedText>
      <ThemedText type="detail" tone="icon">
        {text}
      </ThemedText>
    </AppCard>
  );
}

function NextSessionPlaceholder() {
  return (
    <AppCard muted disableAnimation testID="next-session-placeholder">
      <SkeletonBox width="40%" height={18} />
      <SkeletonBox width="80%" height={22} style={styles.below12} />
      <SkeletonBox width="60%" height={16} style={styles.below8} />
      <SkeletonBox width="50%" height={16} style={styles.below8} />
      <SkeletonBox width="50%" height={36} style={styles.below16} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 6 },
  // The fixed danger red, the same in every theme.
  error: { color: theme.colors.danger },
  below8: { marginTop: 8 },
  below12: { marginTop: 12 },
  below16: { marginTop: 16 },
});
