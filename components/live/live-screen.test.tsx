import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Alert, Animated, Linking, RefreshControl, StyleSheet } from 'react-native';

import * as liveData from '@/data/live-data';
import { streamSettingsFrom, type StreamSettings } from '@/data/live-data';
import type { BackendResult } from '@/data/result';
import { formatHomeLiveTimeRange, sessionsFrom, type Session } from '@/rules/schedule';
import LiveScreen from '@/screens/live-screen';
import { answersArrived, answersInTurn, deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { DEMO_CONFIG, DEMO_LIVE_PANEL } from '@/test-utils/demo-data';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, type ThemeName } from '@/theme/tokens';

const mockGoToTab = jest.fn();
// Tab switching itself is the tab helper's concern; here only which tab is asked for.
jest.mock('@/components/go-to-tab', () => ({ useGoToTab: () => mockGoToTab }));

const MINUTE = 60_000;
const NOW = Date.parse('2026-03-10T10:00:00Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/** Fakes only the clock: backend answers and the UI's own timers run as usual. */
function freezeClockAt(ms: number) {
  jest.useFakeTimers({
    now: ms,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

type Row = Record<string, unknown>;
type ConfigRow = { key: string; value: string | null };

const plenary: Row = {
  id: 'plenary',
  title: 'Heart Failure Update',
  description: 'What changed in the guidelines this year.',
  location: 'Hall A',
  start_time: at(-30 * MINUTE),
  end_time: at(30 * MINUTE),
};

const streamOn: ConfigRow[] = [
  { key: 'live_stream_url', value: 'https://stream.example.org/hall-a' },
  { key: 'live_stream_enabled', value: 'true' },
  { key: 'live_stream_button_text', value: 'Watch Hall A' },
];

type SessionsAnswer = BackendResult<Session[]>;
const sessions = (rows: Row[]): SessionsAnswer => loaded(sessionsFrom(rows));
const streamSettings = (rows: ConfigRow[]) => loaded(streamSettingsFrom(rows));

/**
 * Answers the screen's two reads: the sessions with `sessionAnswers` in turn (the last one repeats),
 * the stream settings with `settingsAnswer`. Returns the spies that count the reads.
 */
function answerLiveReads(
  sessionAnswers: (SessionsAnswer | Promise<SessionsAnswer>)[],
  settingsAnswer: BackendResult<StreamSettings | null> = streamSettings([]),
) {
  return {
    sessionReads: jest.spyOn(liveData, 'fetchLiveSessions').mockImplementation(answersInTurn(...sessionAnswers)),
    settingsReads: jest.spyOn(liveData, 'fetchStreamSettings').mockResolvedValue(settingsAnswer),
  };
}

/** Answers every sessions read with `rows` and the settings read with `config`. */
const answerLive = (rows: Row[], config: ConfigRow[] = []) => answerLiveReads([sessions(rows)], streamSettings(config));

async function renderLive(themeName: ThemeName = 'light') {
  const view = await renderWithTheme(<LiveScreen />, themeName);
  await screen.findByText('Live');
  return view;
}

/** Waits for the first load to end; both shown states have a "View full program" button. */
async function renderLoaded(themeName: ThemeName = 'light') {
  const view = await renderLive(themeName);
  await screen.findAllByRole('button', { name: 'View full program' });
  return view;
}

const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

beforeEach(() => {
  freezeClockAt(NOW);
  mockGoToTab.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LiveScreen loads', () => {
  it('starts both reads at once and checks the live status until the sessions arrive', async () => {
    const programs = deferred<SessionsAnswer>();
    const { sessionReads, settingsReads } = answerLiveReads([programs.answer()], streamSettings(streamOn));
    await renderLive();

    expect(screen.getByText("Check what's happening on stage right now.")).toBeOnTheScreen();
    expect(screen.getByText('Checking live status…')).toBeOnTheScreen();
    // Both reads are out while the sessions are still on their way, the sessions first.
    expect(sessionReads).toHaveBeenCalledTimes(1);
    expect(settingsReads).toHaveBeenCalledTimes(1);
    expect(sessionReads.mock.invocationCallOrder[0]).toBeLessThan(settingsReads.mock.invocationCallOrder[0]);

    await act(async () => programs.release(sessions([plenary])));
    expect(await screen.findByText('Heart Failure Update')).toBeOnTheScreen();
    expect(screen.queryByText('Checking live status…')).toBeNull();
  });

  it('shows only the failure text below the subtitle when the sessions cannot be read', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const failure = failedWith('relation "programs" does not exist');
    answerLiveReads([failure], streamSettings(streamOn));
    await renderLive();

    expect(await screen.findByText('Could not load live status.')).toBeOnTheScreen();
    expect(info).toHaveBeenCalledWith('Live programs error:', failure.error);
    expect(screen.queryByText('Not live right now')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the live panel', () => {
  it('shows the running session with its time badge, details, explanation and stream button', async () => {
    answerLive([plenary], streamOn);
    await renderLoaded();

    const panel = within(screen.getByTestId('live-panel'));
    expect(panel.getByText('LIVE NOW')).toBeOnTheScreen();
    expect(panel.getByText(`${formatHomeLiveTimeRange(plenary)} · 30 min left`)).toBeOnTheScreen();
    expect(panel.getByText('Hall A')).toBeOnTheScreen();
    expect(panel.getByText('What changed in the guidelines this year.')).toHaveProp('numberOfLines', 3);
    expect(panel.getByRole('button', { name: 'Watch Hall A' })).toBeOnTheScreen();
    expect(screen.getByText('What is this screen?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Whenever a session is currently running, you\'ll see it highlighted here with a LIVE badge. Tap "View full program" to explore the rest of the schedule.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Not live right now')).toBeNull();
  });

  it('shows the first of two overlapping sessions in loaded order', async () => {
    const sideRoom = { ...plenary, id: 'side', title: 'Side Room Workshop', start_time: at(-10 * MINUTE) };
    answerLive([plenary, sideRoom]);
    await renderLoaded();
    expect(screen.getByText('Heart Failure Update')).toBeOnTheScreen();
    expect(screen.queryByText('Side Room Workshop')).toBeNull();
  });

  it.each([
    ['ends exactly now', 'Ending now', 0],
    ['ends in 29 s', 'Ending now', 29_000],
    ['ends in 90 s', '2 min left', 90_000],
    ['ends in 61 min', '1h 1m left', 61 * MINUTE],
  ])('a session that %s reads "%s"', async (_case, expected, leftMs) => {
    const row = { ...plenary, end_time: at(leftMs) };
    answerLive([row]);
    await renderLoaded();
    expect(screen.getByText(`${formatHomeLiveTimeRange(row)} · ${expected}`)).toBeOnTheScreen();
  });

  it('draws a session without title, location or description without those lines', async () => {
    answerLive([
      { id: 'bare', start_time: at(-MINUTE), end_time: at(MINUTE), title: null, location: '', description: null },
    ]);
    await renderLoaded();
    expect(screen.getByText('LIVE NOW')).toBeOnTheScreen();
    expect(screen.queryByText('Hall A')).toBeNull();
  });

  it.each<[ThemeName, { background: string; outline: string; title: string }]>([
    ['dark', { background: '#111827', outline: 'rgba(248,113,113,0.5)', title: '#F9FAFB' }],
    ['light', { background: Colors.light.card, outline: Colors.light.danger, title: Colors.light.text }],
    ['purple', { background: Colors.purple.card, outline: Colors.purple.danger, title: Colors.purple.text }],
  ])('uses the %s colours for the panel', async (themeName, expected) => {
    answerLive([plenary]);
    await renderLoaded(themeName);
    expect(screen.getByTestId('live-panel')).toHaveStyle({
      backgroundColor: expected.background,
      borderColor: expected.outline,
      borderWidth: 1,
    });
    expect(screen.getByText('Heart Failure Update')).toHaveStyle({ color: expected.title });
  });
});

describe('the offline card', () => {
  it('says nothing is scheduled when there are no rows', async () => {
    answerLive([], streamOn);
    await renderLoaded();
    expect(screen.getByText('Not live right now')).toBeOnTheScreen();
    expect(screen.getByText('No upcoming sessions found')).toBeOnTheScreen();
    expect(
      screen.getByText("Once the schedule is published, you'll see the next live session here."),
    ).toBeOnTheScreen();
    // Never a stream button while nothing is live, whatever the settings say.
    expect(screen.getAllByRole('button').map((button) => button.props['aria-label'])).toEqual(['View full program']);
  });

  it.each([
    ['5 min 29 s', 'Starting now', 5 * MINUTE + 29_000],
    ['5 min 30 s', 'Starts in 6 min', 5 * MINUTE + 30_000],
    ['135 min', 'Starts in 2h 15m', 135 * MINUTE],
  ])('names the next session starting in %s with "%s"', async (_case, status, inMs) => {
    const next = { id: 'next', title: 'Arrhythmia Panel', location: 'Room 2', start_time: at(inMs), end_time: null };
    const later = { id: 'later', title: 'Closing', start_time: at(inMs + 60 * MINUTE), end_time: null };
    const ended = { ...plenary, start_time: at(-90 * MINUTE), end_time: at(-MINUTE) };
    answerLive([ended, { id: 'tba', title: 'TBA', start_time: null }, next, later], streamOn);
    await renderLoaded();

    expect(screen.getByText('Next up: Arrhythmia Panel')).toBeOnTheScreen();
    expect(screen.getByText(`${formatHomeLiveTimeRange(next)} • ${status}`)).toBeOnTheScreen();
    expect(screen.getByText('Room 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Watch Hall A' })).toBeNull();
  });
});

describe('the stream button', () => {
  const config = (enabled: string | null, url: string | null, caption?: string | null): ConfigRow[] => [
    { key: 'live_stream_enabled', value: enabled },
    { key: 'live_stream_url', value: url },
    ...(caption === undefined ? [] : [{ key: 'live_stream_button_text', value: caption }]),
  ];

  it.each([
    ['on, with an address and a caption', 'Watch now', config('true', 'https://s.example.org', 'Watch now')],
    ['on, without a caption row', 'Join stream', config('true', 'https://s.example.org')],
    ['on, with an empty caption', 'Join stream', config('true', 'https://s.example.org', '')],
    ['"TRUE"', null, config('TRUE', 'https://s.example.org', 'Watch now')],
    ['"yes"', null, config('yes', 'https://s.example.org', 'Watch now')],
    ['on, with an empty address', null, config('true', '', 'Watch now')],
    ['on, without an address', null, config('true', null, 'Watch now')],
    ['absent', null, []],
  ])('switched %s → button %p', async (_case, caption, rows) => {
    answerLive([plenary], rows);
    await renderLoaded();
    const captions = screen.getAllByRole('button').map((button) => button.props['aria-label']);
    expect(captions).toEqual(caption === null ? ['View full program'] : [caption, 'View full program']);
  });

  it('stays hidden, silently, when the settings cannot be read', async () => {
    const info = jest.spyOn(console, 'info');
    answerLiveReads([sessions([plenary])], failedWith('permission denied for table app_config'));
    await renderLoaded();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(info).not.toHaveBeenCalled();
  });

  it('hands the address straight to the phone, without asking whether it can open it', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answerLive([plenary], streamOn);
    await renderLoaded();
    await press('Watch Hall A');
    expect(open).toHaveBeenCalledWith('https://stream.example.org/hall-a');
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('logs and alerts when the address cannot be opened', async () => {
    const failure = new Error('No app handles this link');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    answerLive([plenary], streamOn);
    await renderLoaded();
    await press('Watch Hall A');
    expect(logged).toHaveBeenCalledWith('Failed to open stream:', failure);
    expect(alert).toHaveBeenCalledWith('Error', 'Could not open stream link.', undefined);
    expect(screen.getByText('Heart Failure Update')).toBeOnTheScreen();
  });
});

describe('moving on', () => {
  it.each([
    ['the live panel', [plenary]],
    ['the offline card', []],
  ])('"View full program" in %s switches to the Program tab', async (_case, rows) => {
    answerLive(rows);
    await renderLoaded();
    await press('View full program');
    expect(mockGoToTab).toHaveBeenCalledWith('/program');
  });
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('reloads the sessions (not the stream settings), checking the live status meanwhile', async () => {
    const second = deferred<SessionsAnswer>();
    const { sessionReads, settingsReads } = answerLiveReads([sessions([]), second.answer()], streamSettings(streamOn));
    await renderLoaded();
    expect(screen.getByText('No upcoming sessions found')).toBeOnTheScreen();

    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Checking live status…')).toBeOnTheScreen();

    await act(async () => second.release(sessions([plenary])));
    expect(await screen.findByRole('button', { name: 'Watch Hall A' })).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(sessionReads).toHaveBeenCalledTimes(2);
    expect(settingsReads).toHaveBeenCalledTimes(1);
  });

  it('shows what is on stage at the time of the refresh, not of the first load', async () => {
    const workshop: Row = {
      id: 'workshop',
      title: 'Echo Workshop',
      location: 'Skills Lab',
      start_time: at(30 * MINUTE),
      end_time: at(90 * MINUTE),
    };
    answerLive([plenary, workshop]);
    await renderLoaded();
    expect(screen.getByText('Heart Failure Update')).toBeOnTheScreen();

    // An hour on, the plenary has ended and the workshop runs.
    jest.setSystemTime(NOW + 60 * MINUTE);
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Echo Workshop')).toBeOnTheScreen();
    expect(screen.queryByText('Heart Failure Update')).toBeNull();
  });

  it('shows the failure text after a failed refresh, not the rows loaded before', async () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    answerLiveReads([sessions([plenary]), failedWith('timeout')]);
    await renderLoaded();
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Could not load live status.')).toBeOnTheScreen();
    expect(screen.queryByText('Heart Failure Update')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('the LIVE pulse', () => {
  it('loops 0 → 1 in 1200 ms on the native driver for as long as the screen exists', async () => {
    const realLoop = Animated.loop;
    const loops: Animated.CompositeAnimation[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      jest.spyOn(loop, 'start');
      jest.spyOn(loop, 'stop');
      loops.push(loop);
      return loop;
    });
    const timing = jest.spyOn(Animated, 'timing');
    answerLive([plenary]);
    const view = await renderLoaded();

    expect(timing).toHaveBeenCalledWith(expect.anything(), { toValue: 1, duration: 1200, useNativeDriver: true });
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    const disc = StyleSheet.flatten(screen.getByTestId('live-pulse', { includeHiddenElements: true }).props.style);
    expect(disc).toMatchObject({ backgroundColor: 'rgba(239,68,68,0.35)', opacity: 0.7, transform: [{ scale: 1 }] });

    view.unmount();
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
  });

  it('does not redraw the screen while it pulses', async () => {
    jest.useFakeTimers({ now: NOW });
    answerLive([plenary]);
    const commits = jest.fn();
    await renderWithTheme(
      <Profiler id="live" onRender={commits}>
        <LiveScreen />
      </Profiler>,
    );
    await screen.findByText('Heart Failure Update');
    commits.mockClear();
    await act(async () => jest.advanceTimersByTime(3600));
    expect(commits).not.toHaveBeenCalled();
  });
});

describe('with the local backend', () => {
  // The seed places its sessions around the server's clock, so the real clock is the one to use.
  beforeEach(() => jest.useRealTimers());

  it('shows the seeded session on stage with the seeded stream caption', async () => {
    const sessionReads = jest.spyOn(liveData, 'fetchLiveSessions');
    const settingsReads = jest.spyOn(liveData, 'fetchStreamSettings');
    await renderLive();
    await answersArrived(sessionReads);
    await answersArrived(settingsReads);
    const panel = within(screen.getByTestId('live-panel'));
    expect(panel.getByText(DEMO_LIVE_PANEL.title)).toBeOnTheScreen();
    expect(panel.getByText('Grand Hall')).toBeOnTheScreen();
    expect(panel.getByRole('button', { name: DEMO_CONFIG.liveStreamButtonText })).toBeOnTheScreen();
  });
});
