import { StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/rules/schedule';
import { AppCard } from '@/components/app-card';
import { PrimaryButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { LiveMark } from '@/components/live/live-mark';
import type { LivePulse } from '@/components/live/live-pulse';
import { livePanelLookFor } from '@/theme/live-panel-looks';
import { usePalette, useTheme } from '@/theme/theme-provider';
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
          <Text style={[styles.badgeText, { color: colors.badgeText }]}>{`${timeRange} · ${timeLeft}`}</Text>
        </View>
      </View>

      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.title }]}>
        {session.title}
      </Text>
      {session.location !== '' && (
        <View style={styles.location}>
          <Icon name="location-outline" size={16} color={colors.detail} />
          <Text style={[styles.detail, { color: colors.detail }]}>{session.location}</Text>
        </View>
      )}
      {session.description !== '' && (
        <Text numberOfLines={3} style={[styles.detail, { color: colors.detail }]}>
          {session.description}
        </Text>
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
  const palette = usePalette();
  return (
    <AppCard disableAnimation>
      <Text role="heading" aria-level={2} style={[styles.explainerHeading, { color: palette.text }]}>
        What is this screen?
      </Text>
      <Text style={[styles.detail, { color: palette.textMuted }]}>
        Whenever a session is currently running, you&apos;ll see it highlighted here with a LIVE badge. Tap &quot;View
        full program&quot; to explore the rest of the schedule.
      </Text>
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
  badgeText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 20, fontWeight: '700', marginTop: theme.spacing.xs },
  location: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  detail: { fontSize: 14, lineHeight: 20 },
  buttons: { gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  explainerHeading: { fontSize: 16, fontWeight: '700', marginBottom: theme.spacing.xs },
});
