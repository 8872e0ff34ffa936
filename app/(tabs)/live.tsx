import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { liveSessionsFrom, type LiveSession } from '@/backend/live-rows';
import { currentSession, nextSession, startStatusText, timeLeftText } from '@/backend/live-status';
import {
  DEFAULT_STREAM_SETTINGS,
  showsStreamButton,
  STREAM_CONFIG_KEYS,
  streamSettingsFrom,
  type StreamSettings,
} from '@/backend/live-stream';
import { formatHomeLiveTimeRange } from '@/backend/schedule';
import { supabase } from '@/backend/supabase';
import { showAlert } from '@/components/alert';
import { BackgroundShapes } from '@/components/background-shapes';
import { useGoToTab } from '@/components/go-to-tab';
import { useLivePulse } from '@/components/live/live-mark';
import { LiveExplainerCard, LivePanel } from '@/components/live/live-panel';
import { OfflineCard } from '@/components/live/offline-card';
import { WebRefreshButton } from '@/components/schedule/web-refresh-button';
import { usePalette } from '@/theme/theme-provider';
import { theme } from '@/theme/tokens';

const LOAD_ERROR_TEXT = 'Could not load live status.';

/** The device time at this drawing; the screen has no timer and takes "now" as it draws. */
function deviceNow(): number {
  return Date.now();
}

export default function LiveScreen() {
  const palette = usePalette();
  const goToTab = useGoToTab();
  const pulse = useLivePulse();

  const [rows, setRows] = useState<LiveSession[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [stream, setStream] = useState<StreamSettings>(DEFAULT_STREAM_SETTINGS);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const { data, error: loadError } = await supabase
        .from('programs')
        .select('*')
        .order('start_time', { ascending: true });
      if (loadError) {
        console.info('Live programs error:', loadError);
        setError(LOAD_ERROR_TEXT);
      } else {
        setRows(liveSessionsFrom(data));
      }
    } catch (thrown) {
      // The client reports failures as `error`; a throw (a broken fetch) is the same failure.
      console.info('Live programs error:', thrown);
      setError(LOAD_ERROR_TEXT);
    } finally {
      setLoading(false);
    }
  }, []);

  // Read once per screen: organisers' changes show when the screen is built again.
  const loadStreamConfig = useCallback(async () => {
    try {
      const { data, error: configError } = await supabase
        .from('app_config')
        .select('*')
        .in('key', [...STREAM_CONFIG_KEYS]);
      if (configError) return;
      const settings = streamSettingsFrom(data);
      if (settings) setStream(settings);
    } catch {
      // No settings means no stream button; nothing to tell the attendee.
    }
  }, []);

  // Both loads start together, the sessions first; neither waits for the other.
  useEffect(() => {
    const start = async () => {
      await Promise.all([load(), loadStreamConfig()]);
    };
    void start();
  }, [load, loadStreamConfig]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const handleOpenStream = useCallback(async () => {
    try {
      await Linking.openURL(stream.url);
    } catch (failure) {
      console.error('Failed to open stream:', failure);
      showAlert('Error', 'Could not open stream link.');
    }
  }, [stream.url]);

  const viewProgram = useCallback(() => goToTab('/program'), [goToTab]);

  const now = deviceNow();
  const current = currentSession(rows, now);
  const next = current ? null : nextSession(rows, now);

  let content;
  if (loading) {
    content = (
      <View style={styles.status}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={[styles.statusText, { color: palette.textMuted }]}>Checking live status…</Text>
      </View>
    );
  } else if (error) {
    content = <Text style={[styles.statusText, { color: theme.colors.danger }]}>{error}</Text>;
  } else if (current) {
    content = (
      <>
        <LivePanel
          session={current}
          timeRange={formatHomeLiveTimeRange(current)}
          timeLeft={timeLeftText(current, deviceNow())}
          pulse={pulse}
          streamButtonText={showsStreamButton(stream) ? stream.buttonText : null}
          onOpenStream={() => void handleOpenStream()}
          onViewProgram={viewProgram}
        />
        <LiveExplainerCard />
      </>
    );
  } else {
    content = (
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
    );
  }

  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.screen, { backgroundColor: palette.background }]}>
      <BackgroundShapes />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            tintColor={palette.text}
            colors={[palette.text]}
          />
        }
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: palette.text }]}>Live</Text>
          <WebRefreshButton refreshing={refreshing} onRefresh={() => void handleRefresh()} color={palette.text} />
        </View>
        <Text style={[styles.subtitle, { color: palette.textMuted }]}>
          Check what&apos;s happening on stage right now.
        </Text>
        {content}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xl * 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: theme.spacing.xs, marginBottom: theme.spacing.xl },
  status: { alignItems: 'center', gap: theme.spacing.md, paddingVertical: theme.spacing.xl },
  statusText: { fontSize: 14, textAlign: 'center' },
});
