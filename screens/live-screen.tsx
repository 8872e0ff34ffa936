import { useCallback } from 'react';
import { ActivityIndicator, Linking, RefreshControl, StyleSheet, View } from 'react-native';

import { BackgroundShapes } from '@/components/background-shapes';
import { useGoToTab } from '@/components/go-to-tab';
import { LiveExplainerCard, LivePanel } from '@/components/live/live-panel';
import { useLivePulse } from '@/components/live/live-pulse';
import { OfflineCard } from '@/components/live/offline-card';
import { WebRefreshButton } from '@/components/schedule/web-refresh-button';
import { Screen } from '@/components/screen';
import { ScreenStates } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { ThemedText } from '@/components/themed-text';
import { DEFAULT_STREAM_SETTINGS, fetchLiveSessions, fetchStreamSettings, showsStreamButton } from '@/data/live-data';
import { useRead } from '@/hooks/use-read';
import { showAlert } from '@/platform/alert';
import { refusesLink } from '@/platform/link-safety';
import { currentSession, nextSession, startStatusText, timeLeftText } from '@/rules/live-status';
import { formatHomeLiveTimeRange } from '@/rules/schedule';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';
import { typeRoles } from '@/theme/type-roles';

const sessionsFailure = { logPrefix: 'Live programs error:', errorText: 'Could not load live status.' };

/** Hands the stream address to the phone without asking it first; on the web a script link is refused. */
async function openStreamLink(url: string) {
  try {
    if (refusesLink(url)) throw new Error(`Refused to open ${url}`);
    await Linking.openURL(url);
  } catch (failure) {
    console.error('Failed to open stream:', failure);
    showAlert('Error', 'Could not open stream link.');
  }
}

export default function LiveScreen() {
  const palette = usePalette();
  const goToTab = useGoToTab();
  const pulse = useLivePulse();

  // Two loads start together, the sessions first; neither waits for the other. A refresh reloads
  // the sessions only: the organisers' stream settings show when the screen is built again.
  const sessions = useRead({ load: fetchLiveSessions, initialData: [], failure: sessionsFailure });
  const streamLoad = useRead({ load: fetchStreamSettings, initialData: null, failure: null });
  const rows = sessions.data;
  const { loading, error, refreshing } = sessions;
  const stream = streamLoad.data ?? DEFAULT_STREAM_SETTINGS;

  const handleRefresh = sessions.refresh;

  const handleOpenStream = useCallback(() => openStreamLink(stream.url), [stream.url]);

  const viewProgram = useCallback(() => goToTab('/program'), [goToTab]);

  // What is on stage as of the latest answer: read from state, as a render that read the clock
  // itself would be memoised once and for all by the compiler.
  const now = Math.max(sessions.loadedAt, streamLoad.loadedAt);
  const current = currentSession(rows, now);
  const next = current ? null : nextSession(rows, now);

  return (
    <Screen
      preset="scroll"
      safeArea={['left', 'right']}
      backdrop={<BackgroundShapes />}
      contentStyle={styles.content}
      scrollProps={{
        showsVerticalScrollIndicator: false,
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            tintColor={palette.text}
            colors={[palette.text]}
          />
        ),
      }}
    >
      <View style={styles.titleRow}>
        <ScreenTitle>Live</ScreenTitle>
        <WebRefreshButton refreshing={refreshing} onRefresh={() => void handleRefresh()} color={palette.text} />
      </View>
      <ThemedText type="small" tone="textMuted" style={styles.subtitle}>
        Check what&apos;s happening on stage right now.
      </ThemedText>
      {/* A pull-to-refresh gives way to the spinner too, until its load has ended. */}
      <ScreenStates
        order="loading-first"
        loading={loading}
        error={error}
        placeholder={
          <View style={styles.status} accessible role="progressbar" aria-busy aria-label="Checking live status…">
            <ActivityIndicator size="large" color={theme.colors.primary} aria-hidden />
            <ThemedText type="small" tone="textMuted" style={styles.centred}>
              Checking live status…
            </ThemedText>
          </View>
        }
        textStyle={styles.statusText}
      >
        {current ? (
          <>
            <LivePanel
              session={current}
              timeRange={formatHomeLiveTimeRange(current)}
              timeLeft={timeLeftText(current, now)}
              pulse={pulse}
              streamButtonText={showsStreamButton(stream) ? stream.buttonText : null}
              onOpenStream={() => void handleOpenStream()}
              onViewProgram={viewProgram}
            />
            <LiveExplainerCard />
          </>
        ) : (
          <OfflineCard
            next={
              next && {
                session: next,
                timeRange: formatHomeLiveTimeRange(next),
                startStatus: startStatusText(next, now),
              }
            }
            onViewProgram={viewProgram}
          />
        )}
      </ScreenStates>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  subtitle: { marginTop: theme.spacing.xs, marginBottom: theme.spacing.xl },
  status: { alignItems: 'center', gap: theme.spacing.md, paddingVertical: theme.spacing.xl },
  statusText: { ...typeRoles.small, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
