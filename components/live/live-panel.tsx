import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { LiveMark } from '@/components/live/live-mark';
import type { LivePulse } from '@/components/live/live-pulse';
import { ThemedText } from '@/components/themed-text';
import type { Session } from '@/rules/schedule';
import { livePanelLookFor } from '@/theme/live-panel-looks';
import { useTheme } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

export type LivePanelProps = {
  session: Session;
  timeRange: string;
  timeLeft: string;
  pulse: LivePulse;
  /** The stream button's caption, or null when no button is offered. */
  streamButtonText: string | null;
  onOpenStream: () => void;
  onViewProgram: () => void;
};

/** The session on stage now: LIVE mark, time badge, details, stream and programme buttons. */
export function LivePanel(props: LivePanelProps) {
  const { session, timeRange, timeLeft, pulse, streamButtonText, onOpenStream, onViewProgram } = props;
  const colors = livePanelLookFor(useTheme().theme);

  return (
    <View
      testID="live-panel"
      style={[styles.panel, { backgroundColor: colors.background, borderColor: colors.outline }]}
    >
      <View style={styles.header}>
        <LiveMark pulse={pulse} />
        <View style={[styles.badge, { backgroundColor: colors.badgeBackground }]}>
          <ThemedText type="captionStrong" tone="inherit" style={{ color: colors.badgeText }}>
            {`${timeRange} · ${timeLeft}`}
          </ThemedText>
        </View>
      </View>

      <ThemedText
        role="heading"
        aria-level={2}
        type="featureTitle"
        tone="inherit"
        style={[styles.title, { color: colors.title }]}
      >
        {session.title}
      </ThemedText>
      {session.location !== '' && (
        <View style={styles.location}>
          <Icon name="location-outline" size={16} color={colors.detail} />
          <ThemedText type="detail" tone="inherit" style={{ color: colors.detail }}>
            {session.location}
          </ThemedText>
        </View>
      )}
      {session.description !== '' && (
        <ThemedText type="detail" tone="inherit" numberOfLines={3} style={{ color: colors.detail }}>
          {session.description}
        </ThemedText>
      )}

      <View style={styles.buttons}>
        {streamButtonText !== null && <PrimaryButton title={streamButtonText} onPress={onOpenStream} fullWidth />}
        <PrimaryButton title="View full program" onPress={onViewProgram} fullWidth />
      </View>
    </View>
  );
}

/** What the Live tab is for, below the panel. */
export function LiveExplainerCard() {
  return (
    <AppCard disableAnimation>
      <ThemedText role="heading" aria-level={2} type="cardTitle" style={styles.explainerHeading}>
        What is this screen?
      </ThemedText>
      <ThemedText type="detail" tone="textMuted">
        Whenever a session is currently running, you&apos;ll see it highlighted here with a LIVE badge. Tap &quot;View
        full program&quot; to explore the rest of the schedule.
      </ThemedText>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing.sm },
  badge: { borderRadius: theme.radii.pill, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  title: { marginTop: theme.spacing.xs },
  location: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  buttons: { gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  explainerHeading: { marginBottom: theme.spacing.xs },
});
