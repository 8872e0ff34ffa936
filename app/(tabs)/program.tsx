import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { groupProgramDays } from '@/backend/program-days';
import { sessionKey, type Session } from '@/backend/schedule';
import { fetchScheduleSessions, takeStartupScheduleRead } from '@/backend/schedule-data';
import {
  ALL_CHIP,
  chipsOf,
  emptyListNotice,
  filterProgramDays,
  queryWords,
  searchIndexOf,
  type SessionChip,
} from '@/backend/session-search';
import { showAlert } from '@/components/alert';
import { useGoToTab } from '@/components/go-to-tab';
import { FilterChips } from '@/components/program/filter-chips';
import { FilteredListNotice } from '@/components/program/filtered-list-notice';
import { ProgramPlaceholderRow } from '@/components/program/program-placeholder-row';
import { ProgramSessionRow, type ProgramRow } from '@/components/program/program-session-row';
import { SessionDetailSheet, type SelectedSession } from '@/components/program/session-detail-sheet';
import { SessionSearchField } from '@/components/program/session-search-field';
import { useSavedSessions } from '@/components/program/use-saved-sessions';
import { ScreenStates } from '@/components/screen-states';
import { ScreenTitle } from '@/components/screen-title';
import { WebRefreshButton } from '@/components/schedule/web-refresh-button';
import { useScreenLoad } from '@/components/use-screen-load';
import { usePalette } from '@/theme/theme-provider';

const failure = { logPrefix: 'Program error:', errorText: 'Could not load program schedule.' };

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

export default function ProgramScreen() {
  const palette = usePalette();
  const goToTab = useGoToTab();
  const router = useRouter();
  const {
    data: sessions,
    loadedAt,
    loading,
    error,
    refreshing,
    refresh,
  } = useScreenLoad({ load: fetchScheduleSessions, initialData: [], failure, takePending: takeStartupScheduleRead });
  const { savedIds, toggle: toggleSaved, reload: reloadSaved } = useSavedSessions();
  const [selected, setSelected] = useState<SelectedSession | null>(null);
  const [query, setQuery] = useState('');
  const [chosenChip, setChosenChip] = useState<SessionChip>(ALL_CHIP);

  // Grouped once per set of rows; the LIVE flags follow the clock at the moment the rows arrived.
  const sections = useMemo(
    () => (sessions.length === 0 ? [] : groupProgramDays(sessions, loadedAt)),
    [sessions, loadedAt],
  );
  // The search texts and the chips once per set of rows; a keystroke only filters the sections.
  const searchIndex = useMemo(() => searchIndexOf(sessions), [sessions]);
  const chips = useMemo(() => chipsOf(searchIndex), [searchIndex]);
  // A label chip whose sessions are gone after a refresh falls back to "All".
  const chip = chips.includes(chosenChip) ? chosenChip : ALL_CHIP;
  const words = useMemo(() => queryWords(query), [query]);
  const filter = useMemo(() => ({ words, chip, savedIds }), [words, chip, savedIds]);
  const shownSections = useMemo(
    () => filterProgramDays(sections, searchIndex, filter),
    [sections, searchIndex, filter],
  );

  const handleRefresh = useCallback(() => {
    void refresh();
    reloadSaved();
  }, [refresh, reloadSaved]);
  // A screen pushed while the sheet is up would open beneath it: what the sheet leads to waits here
  // until it has gone.
  const afterSheetClosed = useRef<(() => void) | null>(null);
  const toggleOrAskToSignIn = useCallback(
    (session: Session, logIn: () => void) => {
      if (toggleSaved(session.id)) return;
      showAlert('Sign in to save sessions', 'Your agenda is kept with your account, on every phone you use.', [
        { text: 'Not now', style: 'cancel' },
        { text: 'Log in', onPress: logIn },
      ]);
    },
    [toggleSaved],
  );
  const openLogin = useCallback(() => router.push('/login'), [router]);
  const handleToggleSave = useCallback(
    (session: Session) => toggleOrAskToSignIn(session, openLogin),
    [toggleOrAskToSignIn, openLogin],
  );
  const handleToggleSaveInSheet = useCallback(
    (session: Session) =>
      toggleOrAskToSignIn(session, () => {
        afterSheetClosed.current = openLogin;
        setSelected(null);
      }),
    [toggleOrAskToSignIn, openLogin],
  );
  const handleSheetClosed = useCallback(() => {
    const next = afterSheetClosed.current;
    afterSheetClosed.current = null;
    next?.();
  }, []);
  const clearFilters = useCallback(() => {
    setQuery('');
    setChosenChip(ALL_CHIP);
  }, []);
  const openSheet = useCallback((session: ProgramRow) => setSelected({ session, openedAt: Date.now() }), []);
  const closeSheet = useCallback(() => setSelected(null), []);
  const goToLive = useCallback(() => {
    setSelected(null);
    goToTab('/live');
  }, [goToTab]);

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={handleRefresh}
      tintColor={palette.text}
      colors={[palette.text]}
    />
  );

  // Pullable too, so a failed, empty or filtered-out schedule can be tried again without leaving the tab.
  const pullable = (notice: ReactNode) => (
    <ScrollView contentContainerStyle={styles.notice} refreshControl={refreshControl}>
      {notice}
    </ScrollView>
  );
  const body = (
    <ScreenStates
      order="loading-first"
      loading={loading}
      error={error}
      empty={sessions.length === 0}
      emptyText="Program will be announced soon."
      placeholder={
        <View>
          {PLACEHOLDER_ROWS.map((row) => (
            <ProgramPlaceholderRow key={row} />
          ))}
        </View>
      }
      textStyle={styles.noticeText}
      // The load hook already reads the error out as it appears.
      frameNotice={pullable}
    >
      {shownSections.length === 0 ? (
        pullable(
          <FilteredListNotice notice={emptyListNotice(filter)} palette={palette} onClearFilters={clearFilters} />,
        )
      ) : (
        <SectionList
          testID="program-list"
          sections={shownSections}
          extraData={savedIds}
          // A tap on a card or a bookmark acts at once while the search keyboard is up; a scroll puts it away.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          keyExtractor={sessionKey}
          // Two screens' worth above and below the one in view, not the default ten.
          windowSize={5}
          stickySectionHeadersEnabled
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
          renderSectionHeader={({ section }) => (
            <Text
              role="heading"
              style={[styles.dayHeader, { color: palette.textMuted, backgroundColor: palette.background }]}
            >
              {section.dayLabel}
            </Text>
          )}
          renderItem={({ item, index, section }) => (
            <ProgramSessionRow
              session={item}
              isFirstOfDay={index === 0}
              isLastOfDay={index === section.data.length - 1}
              palette={palette}
              onSelect={openSheet}
              saved={savedIds.has(item.id)}
              onToggleSave={handleToggleSave}
            />
          )}
        />
      )}
    </ScreenStates>
  );

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={styles.titleRow}>
        <ScreenTitle>Program</ScreenTitle>
        <WebRefreshButton refreshing={refreshing} onRefresh={handleRefresh} color={palette.text} />
      </View>
      {/* Not over a schedule that failed or is still to be announced: there is nothing to search. */}
      {error === null && sessions.length > 0 && (
        <View>
          <SessionSearchField query={query} onChangeQuery={setQuery} palette={palette} />
          <FilterChips chips={chips} chosen={chip} onChoose={setChosenChip} palette={palette} />
        </View>
      )}
      <View style={styles.body}>{body}</View>
      <SessionDetailSheet
        selected={selected}
        palette={palette}
        onClose={closeSheet}
        onClosed={handleSheetClosed}
        onGoToLive={goToLive}
        savedIds={savedIds}
        onToggleSave={handleToggleSaveInSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    paddingBottom: 8,
  },
  body: { flex: 1 },
  listContent: { paddingBottom: 32 },
  dayHeader: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  notice: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  noticeText: { fontSize: 15 },
});
