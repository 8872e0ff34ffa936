import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { calendarEventFor } from '@/backend/calendar-event';
import type { Session } from '@/backend/schedule';
import { derivedLabels, formatDay, formatProgramTimeRange, isLiveAt } from '@/backend/schedule';
import { PrimaryButton, SecondaryButton } from '@/components/buttons';
import { addToCalendar } from '@/components/calendar/add-to-calendar';
import { Icon } from '@/components/icon';
import { useReducedMotion } from '@/components/use-reduced-motion';
import { fixedColors } from '@/theme/fixed-colors';
import { theme, type Palette } from '@/theme/tokens';

import { BookmarkControl } from './bookmark-control';
import { LabelChips } from './label-chips';
import { hitSlopFor } from './touch-target';

const CLOSE_ICON = 22;
const CLOSE_PADDING = 2;
const HEADER_GAP = 12;
// The bookmark and the close control sit side by side: their slops meet halfway in the gap.
const HEADER_CONTROL_SLOP = (() => {
  const slop = hitSlopFor(CLOSE_ICON + 2 * CLOSE_PADDING);
  return { top: slop, bottom: slop, left: HEADER_GAP / 2, right: HEADER_GAP / 2 };
})();

export type SelectedSession = {
  session: Session;
  /** The phone's clock when the sheet was opened: "Go to Live" shows if the session is live then. */
  openedAt: number;
};

export type SessionDetailSheetProps = {
  /** The session shown; none closes the sheet. */
  selected: SelectedSession | null;
  palette: Palette;
  onClose: () => void;
  onGoToLive: () => void;
  /** The sessions in the attendee's agenda. */
  savedIds: ReadonlySet<string>;
  onToggleSave: (session: Session) => void;
};

/** "Tue, Mar 10 | 09:00 - 10:30", or the time range alone without a day. */
export function sessionMetaLine(session: Session): string {
  const range = formatProgramTimeRange(session);
  if (range === '') return '';
  const day = formatDay(session.start_time);
  return day === '' ? range : `${day} | ${range}`;
}

/** The sliding sheet with everything about one session, and a way to its stream while it runs. */
export function SessionDetailSheet({ selected, palette, onClose, ...actions }: SessionDetailSheetProps) {
  const { height } = useWindowDimensions();
  // With reduced motion asked for, the sheet appears in place instead of sliding in.
  const reducedMotion = useReducedMotion();
  // Keeps the last session drawn while the sheet slides away, so it leaves with its content.
  const [shown, setShown] = useState(selected);
  if (selected !== null && selected !== shown) setShown(selected);
  const visible = selected !== null;

  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'none' : 'slide'}
      transparent
      onRequestClose={onClose}
      // Names the dialog the browser makes of it; the title inside is its heading.
      aria-label="Session details"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss session details"
          testID="sheet-backdrop"
        />
        {shown !== null && (
          <View
            style={[
              styles.sheet,
              { backgroundColor: palette.card, borderColor: palette.border, maxHeight: height * 0.85 },
            ]}
          >
            <SheetContent selected={shown} palette={palette} onClose={onClose} {...actions} />
          </View>
        )}
      </View>
    </Modal>
  );
}

type SheetContentProps = Omit<SessionDetailSheetProps, 'selected'> & { selected: SelectedSession };

function SheetContent({ selected, palette, onClose, onGoToLive, savedIds, onToggleSave }: SheetContentProps) {
  const { session, openedAt } = selected;
  const meta = sessionMetaLine(session);
  const location = session.location;
  const description = session.description;
  // Against the clock at opening, not the list's grouping time: a session may have started since.
  const live = isLiveAt(session, openedAt);
  // Only a session with a start can go into a calendar.
  const calendarEvent = calendarEventFor(session);

  return (
    <>
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          {session.title}
        </Text>
        <BookmarkControl
          saved={savedIds.has(session.id)}
          onPress={() => onToggleSave(session)}
          palette={palette}
          size={CLOSE_ICON}
          hitSlop={HEADER_CONTROL_SLOP}
        />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close session details"
          hitSlop={HEADER_CONTROL_SLOP}
          style={styles.closeControl}
        >
          <Icon name="close" size={CLOSE_ICON} color={palette.text} aria-hidden />
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {meta !== '' && <Text style={[styles.meta, { color: palette.textMuted }]}>{meta}</Text>}
        {location !== '' && (
          <View style={styles.location}>
            <Icon name="location-outline" size={14} color={palette.textMuted} aria-hidden />
            <Text style={[styles.text, { color: palette.text }]}>{location}</Text>
          </View>
        )}
        {session.speakers.length > 0 && (
          <View>
            <Text role="heading" style={[styles.heading, { color: palette.text }]}>
              Speakers
            </Text>
            {session.speakers.map((speaker, index) => (
              <Text key={index} style={[styles.text, { color: palette.text }]}>
                {speaker.name}
              </Text>
            ))}
          </View>
        )}
        {description !== '' && (
          <View>
            <Text role="heading" style={[styles.heading, { color: palette.text }]}>
              Description
            </Text>
            <Text style={[styles.text, { color: palette.text }]}>{description}</Text>
          </View>
        )}
        <LabelChips labels={derivedLabels(session)} palette={palette} />
      </ScrollView>
      <View style={styles.actions}>
        {live && <PrimaryButton title="Go to Live" onPress={onGoToLive} fullWidth />}
        {calendarEvent !== null && (
          <SecondaryButton title="Add to calendar" onPress={() => void addToCalendar(calendarEvent)} fullWidth />
        )}
        <SecondaryButton title="Close" onPress={onClose} fullWidth />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.sheetDimming },
  sheet: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    padding: 16,
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: HEADER_GAP },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  closeControl: { padding: CLOSE_PADDING },
  body: { maxHeight: 500, marginTop: 8 },
  bodyContent: { gap: 10, paddingBottom: 8 },
  meta: { fontSize: 13 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontSize: 14, fontWeight: '700', marginBottom: 4 },
  text: { fontSize: 14, lineHeight: 20 },
  actions: { gap: 10, marginTop: 12 },
});
