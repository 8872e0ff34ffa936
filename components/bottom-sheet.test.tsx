import { act, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/bottom-sheet';
import { SessionDetailSheet } from '@/components/program/session-detail-sheet';
import { SpeakerProfileSheet } from '@/components/speakers/speaker-profile-sheet';
import { sessionsFrom } from '@/rules/schedule';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { sessionRow } from '@/test-utils/session-fixtures';
import { Colors } from '@/theme/tokens';

const BOTTOM_INSET = 34;
const [session] = sessionsFrom([sessionRow('Opening Keynote', -30, 30)]);

const sheets: [string, string, (onClose: () => void) => ReactElement][] = [
  [
    'the session sheet',
    'session-sheet',
    (onClose) => (
      <SessionDetailSheet
        selected={{ session, openedAt: Date.now() }}
        palette={Colors.light}
        onClose={onClose}
        onGoToLive={() => {}}
        savedIds={new Set()}
        onToggleSave={() => {}}
      />
    ),
  ],
  [
    'the speaker sheet',
    'profile-sheet',
    (onClose) => <SpeakerProfileSheet speaker={{ id: '1', name: 'Dr. Sara Khan' }} onClose={onClose} />,
  ],
];

const withBottomInset = (ui: ReactElement) => (
  <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: BOTTOM_INSET }}>
    {ui}
  </SafeAreaInsetsContext.Provider>
);

describe.each(sheets)('%s', (_name, cardID, sheetFor) => {
  it('keeps clear of the bottom safe area and closes from a dimmed layer a screen reader skips', async () => {
    const onClose = jest.fn();
    await renderWithTheme(withBottomInset(sheetFor(onClose)));
    const backdrop = await screen.findByTestId('sheet-backdrop', { includeHiddenElements: true });

    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    const card = screen.getByTestId(cardID);
    expect(StyleSheet.flatten(card.props.style).paddingBottom).toBeGreaterThanOrEqual(BOTTOM_INSET);

    await userEvent.setup().press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheet', () => {
  function Sheet({ open, onClosed }: { open: boolean; onClosed: () => void }) {
    return (
      <BottomSheet
        item={open ? 'Shown' : null}
        label="Test sheet"
        title={(item) => item}
        closeLabel="Close test sheet"
        onClose={() => {}}
        onClosed={onClosed}
      >
        {(item) => <Text>{item} content</Text>}
      </BottomSheet>
    );
  }

  it('says it has closed once the closed sheet is gone, once per closing and never on opening', async () => {
    const onClosed = jest.fn();
    const { rerender } = await renderWithTheme(<Sheet open={false} onClosed={onClosed} />);
    await act(async () => {});
    rerender(<Sheet open onClosed={onClosed} />);
    expect(await screen.findByText('Shown content')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();

    rerender(<Sheet open={false} onClosed={onClosed} />);
    expect(screen.queryByText('Shown content')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    rerender(<Sheet open={false} onClosed={onClosed} />);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
