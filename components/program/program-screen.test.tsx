import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import * as speakersLine from '@/components/schedule/speakers-line';
import type { BackendResult } from '@/data/result';
import * as scheduleData from '@/data/schedule-data';
import * as programDays from '@/rules/program-days';
import { sessionsFrom, type Session } from '@/rules/schedule';
import ProgramScreen from '@/screens/program-screen';
import { answersArrived, answersInTurn, deferred, failedBy, failedWith, loaded } from '@/test-utils/backend-answers';
import { DEMO_FIRST_TIMELINE_TITLES } from '@/test-utils/demo-data';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { MINUTE, TEST_NOW, sessionRow, speakersNamed, type FixtureRow } from '@/test-utils/session-fixtures';
import { theme } from '@/theme/tokens';

const mockGoToTab = jest.fn();
jest.mock('@/components/go-to-tab', () => ({ useGoToTab: () => mockGoToTab }));

type ScheduleAnswer = BackendResult<Session[]>;
const rows = (data: FixtureRow[] | null): ScheduleAnswer => loaded(sessionsFrom(data));
const failure = failedWith('permission denied');

/** Answers the schedule reads with `answers` in turn (the last one repeats); returns the spy that counts them. */
function answerSchedule(...answers: (ScheduleAnswer | Promise<ScheduleAnswer>)[]) {
  return jest.spyOn(scheduleData, 'fetchScheduleSessions').mockImplementation(answersInTurn(...answers));
}

async function renderProgram() {
  const view = await renderWithTheme(<ProgramScreen />, 'dark');
  await screen.findByText('Program');
  return view;
}

const settle = () => act(async () => {});
const DAY = 24 * 60;

/** Pulls whichever scroll view holds the body: the day list, or the error or empty notice. */
async function pullToRefresh() {
  const pullable = screen.UNSAFE_root.findAll((node) => node.props.refreshControl !== undefined)[0];
  await act(async () => {
    pullable.props.refreshControl.props.onRefresh();
  });
}

const sheet = () => screen.UNSAFE_getByType(Modal);

beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOW });
  jest.spyOn(console, 'info').mockImplementation(() => {});
  mockGoToTab.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProgramScreen against the local backend', () => {
  beforeEach(() => jest.useRealTimers());

  // Only the first screenful is drawn here; the browser flows check the running sessions' marks.
  it('loads the demo schedule into days, unscheduled first', async () => {
    const reads = jest.spyOn(scheduleData, 'fetchScheduleSessions');
    await renderProgram();
    await answersArrived(reads);

    expect(screen.getByText('Unscheduled')).toBeOnTheScreen();
    const headers = screen.getAllByText(/^(Unscheduled|Day \d - .+)$/).map((node) => node.props.children);
    expect(headers.slice(0, 2)).toEqual(['Unscheduled', expect.stringMatching(/^Day 1 - /)]);
    for (const title of DEMO_FIRST_TIMELINE_TITLES) expect(screen.getByText(title)).toBeOnTheScreen();
  });
});

describe('ProgramScreen states', () => {
  it('shows five placeholder rows while loading', async () => {
    answerSchedule(deferred<ScheduleAnswer>().answer());
    await renderProgram();

    expect(screen.getAllByTestId('program-placeholder-row')).toHaveLength(5);
    expect(screen.queryByTestId('program-list')).toBeNull();
  });

  it.each([
    ['no rows', rows([])],
    ['an absent result', rows(null)],
  ])('with %s announces the programme', async (_case, answer) => {
    answerSchedule(answer);
    await renderProgram();
    await settle();

    expect(screen.getByText('Program will be announced soon.')).toHaveStyle({ color: theme.colors.textMuted });
    expect(screen.queryByTestId('program-list')).toBeNull();
  });

  // A failure thrown inside the client (no connection) comes back carrying the thrown error.
  it.each([
    ['refuses the read', failure],
    ['throws', failedBy(new TypeError('Network request failed'))],
  ])('when the backend %s shows the error text and logs the error', async (_case, answer) => {
    answerSchedule(answer);
    await renderProgram();
    await settle();

    expect(screen.getByText('Could not load program schedule.')).toHaveStyle({ color: theme.colors.danger });
    expect(screen.queryByTestId('program-list')).toBeNull();
    expect(console.info).toHaveBeenCalledWith('Program error:', answer.error);
  });
});

describe('ProgramScreen day list', () => {
  it('groups by local day with "Unscheduled" first and marks what is running', async () => {
    const reads = answerSchedule(
      rows([
        sessionRow('Day two talk', DAY + 60, DAY + 120),
        sessionRow('Running session', -30, 30, { location: 'Hall A', speakers: speakersNamed('Ann', 'Ben', 'Cy') }),
        sessionRow('Poster walk', 0, null, { start_time: null }),
        sessionRow('Later today', 120, 180, { description: 'Hands-on workshop' }),
      ]),
    );
    await renderProgram();
    await settle();

    expect(reads).toHaveBeenCalledTimes(1);
    const headers = screen.getAllByText(/^(Unscheduled|Day \d - .+)$/).map((node) => node.props.children);
    expect(headers).toEqual(['Unscheduled', 'Day 1 - Tue, Mar 10', 'Day 2 - Wed, Mar 11']);

    const cards = screen.getAllByTestId('program-session-card');
    const titles = ['Poster walk', 'Running session', 'Later today', 'Day two talk'];
    titles.forEach((title, index) => expect(within(cards[index]).getByText(title)).toBeOnTheScreen());

    expect(screen.getAllByText('LIVE NOW')).toHaveLength(1);
    expect(within(cards[1]).getByText('LIVE NOW')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Ann, Ben +1')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('Workshop')).toBeOnTheScreen();
    expect(screen.getByText('TBA')).toBeOnTheScreen();
    expect(screen.getAllByText(/^\d{2}:\d{2}( [AP]M)? - \d{2}:\d{2}( [AP]M)?$/)).toHaveLength(3);

    const dots = screen.getAllByTestId('timeline-dot', { includeHiddenElements: true });
    expect(dots[1]).toHaveStyle({ backgroundColor: theme.colors.primary });
    expect(dots[0]).toHaveStyle({ backgroundColor: theme.colors.border });
  });

  it('pins the day headers', async () => {
    answerSchedule(rows([sessionRow('Only talk', 30, 60)]));
    await renderProgram();
    await settle();

    expect(screen.getByTestId('program-list').props.stickyHeaderIndices).toEqual([0]);
  });

  it('draws bad rows and a large programme without crashing', async () => {
    const many = Array.from({ length: 4000 }, (_, index) => sessionRow(`Session ${index}`, index * 10, index * 10 + 5));
    answerSchedule(
      rows([
        sessionRow('', 10, 20, { title: null, speakers: { name: 'not a list' } }),
        sessionRow('Unreadable start', 0, null, { start_time: 'tomorrow-ish' }),
        sessionRow('End before start', 40, 20, { description: 42, location: ['Hall'] }),
        ...many,
      ]),
    );
    await renderProgram();
    await settle();

    // An unreadable start lands with the unscheduled sessions, not in a day of its own.
    expect(screen.getByText('Unscheduled')).toBeOnTheScreen();
    expect(screen.getByText('Unreadable start')).toBeOnTheScreen();
    expect(screen.queryByText('Session 3999')).toBeNull();
    expect(screen.getAllByTestId('program-session-card').length).toBeLessThan(200);
  });

  it('groups only when the rows change, not on every redraw', async () => {
    const grouping = jest.spyOn(programDays, 'groupProgramDays');
    answerSchedule(rows([sessionRow('Running session', -30, 30)]));
    await renderProgram();
    await settle();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByText('Running session'));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(grouping).toHaveBeenCalledTimes(1);
  });
});

describe('ProgramScreen refresh', () => {
  it('shows placeholder rows while refreshing and the LIVE marks of the clock at the end', async () => {
    const slowRefresh = deferred<ScheduleAnswer>();
    const talk = sessionRow('Morning talk', -30, 15);
    answerSchedule(rows([talk]), slowRefresh.answer());
    await renderProgram();
    await settle();
    expect(screen.getByText('LIVE NOW')).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.getAllByTestId('program-placeholder-row')).toHaveLength(5);
    jest.setSystemTime(TEST_NOW + 20 * MINUTE);
    await act(async () => slowRefresh.release(rows([talk])));

    expect(screen.getByText('Morning talk')).toBeOnTheScreen();
    expect(screen.queryByText('LIVE NOW')).toBeNull();
  });

  it('shows only the error text when a refresh fails, and the rows again after a good load', async () => {
    answerSchedule(rows([sessionRow('Morning talk', 30, 60)]), failure, rows([sessionRow('Morning talk', 30, 60)]));
    await renderProgram();
    await settle();

    await pullToRefresh();
    expect(screen.getByText('Could not load program schedule.')).toBeOnTheScreen();
    expect(screen.queryByText('Morning talk')).toBeNull();

    // The error notice can be pulled as well, so the tab is not stuck on it.
    await pullToRefresh();
    expect(screen.queryByText('Could not load program schedule.')).toBeNull();
    expect(screen.getByText('Morning talk')).toBeOnTheScreen();
  });
});

describe('ProgramScreen detail sheet', () => {
  const running = sessionRow('Opening Keynote', -30, 30, {
    description: 'A keynote with a panel after it.',
    location: 'Main hall',
    speakers: speakersNamed('Ann', 'Ben', 'Cy', 'Dee'),
  });
  const unscheduled = sessionRow('Poster walk', 0, null, { start_time: null });

  async function openSheetFor(title: string) {
    answerSchedule(rows([running, unscheduled]));
    await renderProgram();
    await settle();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText(title));
    return user;
  }

  it('shows everything about a running session, and "Go to Live" closes it and opens the Live tab', async () => {
    const user = await openSheetFor('Opening Keynote');
    const content = within(sheet());

    expect(sheet().props.visible).toBe(true);
    expect(content.getByText(/^Tue, Mar 10 \| \d{2}:\d{2}( [AP]M)? - \d{2}:\d{2}( [AP]M)?$/)).toBeOnTheScreen();
    expect(content.getByText('Main hall')).toBeOnTheScreen();
    expect(content.getByText('Speakers')).toBeOnTheScreen();
    for (const name of ['Ann', 'Ben', 'Cy', 'Dee']) expect(content.getByText(name)).toBeOnTheScreen();
    expect(content.getByText('Description')).toBeOnTheScreen();
    expect(content.getByText('A keynote with a panel after it.')).toBeOnTheScreen();
    expect(content.getByText('Keynote')).toBeOnTheScreen();
    expect(content.getByText('Panel')).toBeOnTheScreen();

    await user.press(content.getByRole('button', { name: 'Go to Live' }));
    expect(sheet().props.visible).toBe(false);
    expect(mockGoToTab).toHaveBeenCalledWith('/live');
  });

  it('shows "TBA" for a session without start, and no "Go to Live"', async () => {
    await openSheetFor('Poster walk');
    const content = within(sheet());

    expect(content.getByText('TBA')).toBeOnTheScreen();
    expect(content.queryByText('Speakers')).toBeNull();
    expect(content.queryByText('Description')).toBeNull();
    expect(content.queryByRole('button', { name: 'Go to Live' })).toBeNull();
  });

  it.each([
    ['"Close"', () => within(sheet()).getByRole('button', { name: 'Close' })],
    ['the close control', () => within(sheet()).getByRole('button', { name: 'Close session details' })],
    ['a tap on the dimmed layer', () => within(sheet()).getByTestId('sheet-backdrop', { includeHiddenElements: true })],
  ])('closes by %s', async (_case, control) => {
    const user = await openSheetFor('Opening Keynote');
    await user.press(control());

    expect(sheet().props.visible).toBe(false);
    expect(mockGoToTab).not.toHaveBeenCalled();
  });

  it('opens and closes without drawing the rows beneath it again', async () => {
    // Each row draws a speakers line and the sheet does not: its draws count the rows drawn.
    const rowDraws = jest.spyOn(speakersLine, 'SpeakersLine');
    answerSchedule(rows([running, unscheduled]));
    await renderProgram();
    await settle();
    expect(rowDraws).toHaveBeenCalled();
    rowDraws.mockClear();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByText('Opening Keynote'));
    expect(sheet().props.visible).toBe(true);
    await user.press(within(sheet()).getByRole('button', { name: 'Close' }));
    expect(sheet().props.visible).toBe(false);
    expect(rowDraws).not.toHaveBeenCalled();
  });

  it("closes on the system's back action", async () => {
    await openSheetFor('Opening Keynote');
    await act(async () => sheet().props.onRequestClose());

    expect(sheet().props.visible).toBe(false);
  });
});
