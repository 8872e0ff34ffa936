import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { SessionDetailSheet } from '@/components/program/session-detail-sheet';
import { sessionsFrom } from '@/rules/schedule';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { paletteFor } from '@/theme/tokens';

// The phone's event editor is native code: its module is the one part replaced here, so the app's
// call goes through expo-calendar's own JavaScript (which turns the dates into text) as on a phone.
const mockCreateEventInCalendar = jest.fn();
jest.mock('../../node_modules/expo-calendar/src/legacy/ExpoCalendar', () => ({
  __esModule: true,
  default: { createEventInCalendarAsync: (...args: unknown[]) => mockCreateEventInCalendar(...args) },
}));

const START = '2026-03-10T09:00:00.000Z';

function sessionWith(fields: Record<string, unknown>) {
  return sessionsFrom([{ id: 'opening', title: 'Opening Keynote', start_time: START, ...fields }])[0];
}

async function openSheet(fields: Record<string, unknown>) {
  const selected = { session: sessionWith(fields), openedAt: Date.parse(START) - 60_000 };
  await renderWithTheme(
    <SessionDetailSheet
      selected={selected}
      palette={paletteFor('dark')}
      savedIds={new Set()}
      onToggleSave={() => {}}
      onClose={() => {}}
      onGoToLive={() => {}}
    />,
    'dark',
  );
  return within(screen.UNSAFE_getByType(Modal));
}

async function pressAddToCalendar(fields: Record<string, unknown>) {
  const sheet = await openSheet(fields);
  await userEvent.setup().press(await sheet.findByRole('button', { name: 'Add to calendar' }));
  await act(async () => {});
}

beforeEach(() => {
  mockCreateEventInCalendar.mockReset().mockResolvedValue({ action: 'saved', id: '1' });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('"Add to calendar" on the phone', () => {
  it("opens the system's event editor with the session's title, times, place and notes", async () => {
    await pressAddToCalendar({
      end_time: '2026-03-10T10:30:00.000Z',
      location: 'Main hall',
      description: 'The year in cardiology.',
      speakers: [{ name: 'Ann Lee' }, { name: 'Ben Okafor' }],
    });

    expect(mockCreateEventInCalendar).toHaveBeenCalledTimes(1);
    expect(mockCreateEventInCalendar).toHaveBeenCalledWith({
      title: 'Opening Keynote',
      startDate: START,
      endDate: '2026-03-10T10:30:00.000Z',
      location: 'Main hall',
      notes: 'Speakers: Ann Lee, Ben Okafor\n\nThe year in cardiology.',
    });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('gives a session without end a one-hour event, and its notes say so', async () => {
    await pressAddToCalendar({ end_time: null });

    const [event] = mockCreateEventInCalendar.mock.calls[0];
    expect(event).toMatchObject({ startDate: START, endDate: '2026-03-10T10:00:00.000Z' });
    expect(event.notes).toMatch(/one hour/);
    expect(event).not.toHaveProperty('location');
  });

  it('shows "Unable to add to calendar." and logs the error when the editor cannot open', async () => {
    const failure = new Error('No calendar app');
    mockCreateEventInCalendar.mockRejectedValue(failure);
    await pressAddToCalendar({ end_time: null });

    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Unable to add to calendar.', undefined);
    expect(console.error).toHaveBeenCalledWith('Calendar error:', failure);
  });

  it('is not offered for a session without start', async () => {
    const sheet = await openSheet({ start_time: null });

    expect(await sheet.findByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(sheet.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });
});
