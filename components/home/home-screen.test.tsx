import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import type { BackendResult } from '@/data/result';
import * as scheduleData from '@/data/schedule-data';
import { sessionsFrom, type Session } from '@/rules/schedule';
import HomeScreen from '@/screens/home-screen';
import { answersArrived, answersInTurn, deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { DEMO_LIVE_TITLES } from '@/test-utils/demo-data';
import { hostParent } from '@/test-utils/host-parent';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import {
  MINUTE,
  TEST_NOW,
  minutesFromNow,
  sessionRow,
  speakersNamed,
  type FixtureRow,
} from '@/test-utils/session-fixtures';
import { theme, type ThemeName } from '@/theme/tokens';

// Tab switches go through the app's tab hook, stack screens through the router's push.
const mockGoToTab = jest.fn();
const mockRouter = { push: jest.fn() };
jest.mock('@/components/go-to-tab', () => ({ useGoToTab: () => mockGoToTab }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type ScheduleAnswer = BackendResult<Session[]>;
const rows = (data: FixtureRow[] | null): ScheduleAnswer => loaded(sessionsFrom(data));
const failure = failedWith('connection refused');

/** Answers the schedule reads with `answers` in turn (the last one repeats); returns the spy that counts them. */
function answerSchedule(...answers: (ScheduleAnswer | Promise<ScheduleAnswer>)[]) {
  return jest.spyOn(scheduleData, 'fetchScheduleSessions').mockImplementation(answersInTurn(...answers));
}

async function renderHome(themeName: ThemeName = 'light') {
  const view = await renderWithTheme(<HomeScreen />, themeName);
  await screen.findByText("Here's your day at the conference.");
  return view;
}

const realTimeAtLoad = Date.now();

/** Lets the pending backend answer and the state updates it causes settle. */
const settle = () => act(async () => {});

/** Gives the list a tall viewport, as a phone's layout pass would, and lets it draw the cards that fit. */
async function drawWholeList() {
  const list = screen.getByTestId('home-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 5000 } } });
  fireEvent(list, 'contentSizeChange', 390, 5000);
  await act(() => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOW });
  jest.spyOn(console, 'info').mockImplementation(() => {});
  mockGoToTab.mockClear();
  mockRouter.push.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen against the local backend', () => {
  // The demo data keeps a panel and a workshop running around the nearest full hour.
  const runningDemoSession = new RegExp(`^(${DEMO_LIVE_TITLES.source})$`);

  // The fake clock is set to the real time, as the demo data is placed around it; faked timers keep
  // the cards' entrance animations inside act().
  beforeEach(() => jest.setSystemTime(realTimeAtLoad));

  it('loads the demo schedule and leads with the session running now', async () => {
    const reads = jest.spyOn(scheduleData, 'fetchScheduleSessions');
    await renderHome();
    await answersArrived(reads);

    const card = within(screen.getByTestId('next-session-card'));
    expect(card.getByText('Ongoing now')).toBeOnTheScreen();
    expect(card.getByText(runningDemoSession)).toBeOnTheScreen();
    // The running panel began at most 90 minutes ago: shortly after midnight it began yesterday, and
    // sessions that began on an earlier day are not among today's.
    const earliestPanelStart = new Date(realTimeAtLoad - 90 * 60_000);
    if (earliestPanelStart.getDate() === new Date(realTimeAtLoad).getDate()) {
      expect(within(screen.getByTestId('today-sessions')).getAllByText(runningDemoSession).length).toBeGreaterThan(0);
    }
  });
});

describe('HomeScreen states', () => {
  it('shows placeholders while the first load runs', async () => {
    answerSchedule(deferred<ScheduleAnswer>().answer());
    await renderHome();

    expect(screen.getByTestId('next-session-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('No more sessions scheduled for today yet.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('upcoming-placeholder')).toHaveLength(3);
    expect(screen.queryByText('Nothing else scheduled.')).toBeNull();
  });

  const noSessionsYet = ['No sessions yet', 'Once the program is published, your next session will appear here.'];
  const endOfDay = [
    'No more sessions for today',
    "You've reached the end of today's schedule. Check the full program for other days or on-demand content.",
  ];
  it.each([
    ['no rows', rows([]), noSessionsYet],
    ['an absent result', rows(null), noSessionsYet],
    ['only ended sessions', rows([sessionRow('Breakfast', -120, -60), sessionRow('Opening', -60, -1)]), endOfDay],
    ['only unscheduled sessions', rows([sessionRow('Mystery talk', 0, null, { start_time: null })]), endOfDay],
  ])('with %s shows its notice and both empty texts', async (_case, answer, [title, text]) => {
    answerSchedule(answer);
    await renderHome();
    await settle();

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('No more sessions scheduled for today yet.')).toBeOnTheScreen();
    expect(screen.getByText('Nothing else scheduled.')).toBeOnTheScreen();
    expect(screen.queryByTestId('upcoming-placeholder')).toBeNull();
  });

  it('shows a failed first load as the error text in the danger colour and logs it', async () => {
    answerSchedule(failure);
    await renderHome();
    await settle();

    expect(screen.getByText('Could not load upcoming sessions.')).toHaveStyle({ color: theme.colors.danger });
    expect(screen.getByText('No more sessions scheduled for today yet.')).toBeOnTheScreen();
    expect(screen.getByText('Nothing else scheduled.')).toBeOnTheScreen();
    expect(console.info).toHaveBeenCalledWith('Home programs error:', failure.error);
  });

  it('shows the next session, today and the upcoming list from the rows held', async () => {
    const reads = answerSchedule(
      rows([
        sessionRow('Closing Panel', 300, 360),
        sessionRow('Ended session', -90, -30),
        sessionRow('Overnight lab', -20 * 60, 30, { start_time: minutesFromNow(-20 * 60) }),
        sessionRow('Unscheduled talk', 0, null, { start_time: null }),
        sessionRow('Opening Keynote', 6, 66, {
          description: 'Followed by a panel discussion',
          location: 'Hall A',
          speakers: speakersNamed('Ann', 'Ben', 'Cy', 'Dee'),
        }),
        sessionRow('Tomorrow workshop', 24 * 60, 25 * 60),
      ]),
    );
    await renderHome();
    await settle();

    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Good morning')).toBeOnTheScreen();

    // The overnight lab began yesterday and is still running: it is the next session, but not today's.
    const card = within(screen.getByTestId('next-session-card'));
    expect(card.getByText('Overnight lab')).toBeOnTheScreen();
    expect(card.getByText('Ongoing now')).toBeOnTheScreen();

    const today = within(screen.getByTestId('today-sessions'));
    expect(today.getByText('Opening Keynote')).toBeOnTheScreen();
    expect(today.getByText('Closing Panel')).toBeOnTheScreen();
    expect(today.queryByText('Overnight lab')).toBeNull();
    expect(today.queryByText('Tomorrow workshop')).toBeNull();
    // Tags belong to the next-session card only.
    expect(screen.queryByText('Panel')).toBeNull();

    // The first cards come with the header; the rest once the list knows it has room for them.
    await drawWholeList();
    const list = within(screen.getByTestId('home-list'));
    const upcomingTitles = ['Overnight lab', 'Opening Keynote', 'Closing Panel', 'Tomorrow workshop'];
    for (const title of upcomingTitles) expect(list.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByText('Ended session')).toBeNull();
    expect(screen.queryByText('Unscheduled talk')).toBeNull();
  });

  it('shows the next card with its range, place, speakers and tags', async () => {
    answerSchedule(
      rows([
        sessionRow('Opening Keynote', 6, 66, {
          description: 'Followed by a panel discussion',
          location: 'Hall A',
          speakers: speakersNamed('Ann', 'Ben', 'Cy', 'Dee'),
        }),
      ]),
    );
    await renderHome();
    await settle();

    const card = within(screen.getByTestId('next-session-card'));
    expect(card.getByText('Starts in 6 min')).toBeOnTheScreen();
    expect(card.getByText(/^\d{2}:\d{2}\s?(AM|PM)? – \d{2}:\d{2}\s?(AM|PM)?$/)).toBeOnTheScreen();
    expect(card.getByText('Hall A')).toBeOnTheScreen();
    expect(card.getByText('Ann, Ben +2')).toBeOnTheScreen();
    const tags = within(screen.getByTestId('next-session-tags'));
    expect(tags.getByText('Keynote')).toBeOnTheScreen();
    expect(tags.getByText('Panel')).toBeOnTheScreen();
  });

  it.each<[ThemeName, { title: string; chipFill: string; tagFill: string; location: string }]>([
    ['dark', { title: '#F9FAFB', chipFill: 'rgba(15,23,42,0.9)', tagFill: 'rgba(55,65,81,0.9)', location: '#94A3B8' }],
    ['light', { title: '#000000', chipFill: '#FFC107', tagFill: '#FFD54F', location: '#000000' }],
    ['purple', { title: '#1C1A2B', chipFill: '#F5F3FF', tagFill: '#EDE9FE', location: '#6D28D9' }],
  ])('colours the next card for the %s theme', async (themeName, expected) => {
    answerSchedule(rows([sessionRow('Workshop on triage', 30, 90, { location: 'Room 2' })]));
    await renderHome(themeName);
    await settle();

    const card = within(screen.getByTestId('next-session-card'));
    expect(card.getByText('Workshop on triage')).toHaveStyle({ color: expected.title });
    expect(card.getByText('Room 2')).toHaveStyle({ color: expected.location });
    expect(hostParent(card.getByText('Starts in 30 min'))).toHaveStyle({ backgroundColor: expected.chipFill });
    expect(hostParent(card.getByText('Workshop'))).toHaveStyle({ backgroundColor: expected.tagFill });
  });

  it('draws bad rows without crashing and shows what it can', async () => {
    answerSchedule(
      rows([
        sessionRow('', 10, 20, { title: null, speakers: 'not a list' }),
        sessionRow('Unreadable start', 0, null, { start_time: 'soon' }),
        sessionRow('Unreadable end', 5, null, { end_time: 'later' }),
        sessionRow('Odd speakers', 15, 45, { speakers: [{}, { name: 7 }, { name: 'Eve' }], location: { room: 1 } }),
        sessionRow('End before start', 30, 20),
      ]),
    );
    await renderHome();
    await settle();

    // The untitled row leads with an empty title and no speaker line.
    const card = within(screen.getByTestId('next-session-card'));
    expect(card.getByText('Starts in 10 min')).toBeOnTheScreen();
    expect(card.queryByText(/\+\d|,/)).toBeNull();
    expect(screen.getAllByText('Odd speakers').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Eve').length).toBeGreaterThan(0);
    expect(screen.queryByText('Unreadable start')).toBeNull();
    expect(screen.queryByText('Unreadable end')).toBeNull();
  });

  it('keeps a large programme virtualised', async () => {
    const many = Array.from({ length: 3000 }, (_, index) => sessionRow(`Session ${index}`, 60 + index, 90 + index));
    answerSchedule(rows(many));
    await renderHome();
    await settle();

    expect(within(screen.getByTestId('next-session-card')).getByText('Session 0')).toBeOnTheScreen();
    expect(screen.queryByText('Session 2999')).toBeNull();
  });
});

describe('HomeScreen refresh', () => {
  const firstRows = rows([sessionRow('Morning plenary', 30, 90)]);

  async function pullToRefresh() {
    const list = screen.getByTestId('home-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
  }

  it('keeps the next card and today while placeholders stand in for the upcoming list', async () => {
    const slowRefresh = deferred<ScheduleAnswer>();
    const reads = answerSchedule(firstRows, slowRefresh.answer());
    await renderHome();
    await settle();

    await pullToRefresh();
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(true);
    expect(within(screen.getByTestId('next-session-card')).getByText('Morning plenary')).toBeOnTheScreen();
    expect(within(screen.getByTestId('today-sessions')).getByText('Morning plenary')).toBeOnTheScreen();
    expect(screen.getAllByTestId('upcoming-placeholder')).toHaveLength(3);

    await act(async () => slowRefresh.release(rows([sessionRow('Afternoon plenary', 240, 300)])));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText('Morning plenary')).toBeNull();
    expect(screen.getAllByText('Afternoon plenary').length).toBeGreaterThan(0);
  });

  it('keeps the earlier sessions on screen when a refresh fails, and only logs it', async () => {
    answerSchedule(firstRows, failure);
    await renderHome();
    await settle();
    await pullToRefresh();

    expect(screen.getAllByText('Morning plenary').length).toBeGreaterThan(1);
    expect(screen.queryByText('Could not load upcoming sessions.')).toBeNull();
    expect(screen.queryByTestId('upcoming-placeholder')).toBeNull();
    expect(console.info).toHaveBeenCalledWith('Home programs error:', failure.error);
  });

  it('greets by the clock of the drawing: a refresh just after noon says "Good afternoon" before any tick', async () => {
    jest.setSystemTime(new Date(2026, 2, 10, 11, 59, 50));
    answerSchedule(firstRows);
    await renderHome();
    await settle();
    expect(screen.getByText('Good morning')).toBeOnTheScreen();

    // Twenty seconds later: the minute clock has not ticked yet, but the screen draws again.
    jest.setSystemTime(new Date(2026, 2, 10, 12, 0, 10));
    await pullToRefresh();
    expect(screen.getByText('Good afternoon')).toBeOnTheScreen();
  });

  it('shows the answer that arrives last when the first load and a refresh overlap', async () => {
    const first = deferred<ScheduleAnswer>();
    const second = deferred<ScheduleAnswer>();
    answerSchedule(first.answer(), second.answer());
    await renderHome();
    await pullToRefresh();

    await act(async () => second.release(rows([sessionRow('From the refresh', 30, 60)])));
    await act(async () => first.release(rows([sessionRow('From the first load', 30, 60)])));

    expect(screen.getAllByText('From the first load').length).toBeGreaterThan(0);
    expect(screen.queryByText('From the refresh')).toBeNull();
  });
});

describe('HomeScreen minute clock', () => {
  const tick = () => act(async () => jest.advanceTimersByTime(MINUTE));
  const nextCard = () => within(screen.getByTestId('next-session-card'));

  it('moves the status to "Ongoing now" as the minutes pass, without reading again', async () => {
    const reads = answerSchedule(rows([sessionRow('Grand rounds', 7, 67)]));
    await renderHome();
    await settle();

    const seen = [nextCard().getByText(/^(Starts in|Starting|Ongoing)/).props.children];
    for (let minute = 1; minute <= 8; minute += 1) {
      await tick();
      seen.push(nextCard().getByText(/^(Starts in|Starting|Ongoing)/).props.children);
    }
    expect(seen).toEqual([
      'Starts in 7 min',
      'Starts in 6 min',
      'Starting now',
      'Starting now',
      'Starting now',
      'Starting now',
      'Starting now',
      'Ongoing now',
      'Ongoing now',
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('moves on to the following session after the current one ends', async () => {
    answerSchedule(rows([sessionRow('Current talk', -30, 1.5), sessionRow('Following talk', 20, 50)]));
    await renderHome();
    await settle();
    expect(nextCard().getByText('Current talk')).toBeOnTheScreen();

    await tick();
    expect(nextCard().getByText('Current talk')).toBeOnTheScreen();

    await tick();
    expect(nextCard().getByText('Following talk')).toBeOnTheScreen();
    expect(nextCard().getByText('Starts in 18 min')).toBeOnTheScreen();
    expect(screen.queryByText('Current talk')).toBeNull();
  });

  it('stops its clock when the screen goes away', async () => {
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    answerSchedule(rows([]));
    const view = await renderHome();
    await settle();

    const minuteTimer = setIntervalSpy.mock.calls.findIndex(([, delay]) => delay === MINUTE);
    expect(minuteTimer).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(setIntervalSpy.mock.results[minuteTimer].value);
  });
});

describe('HomeScreen navigation', () => {
  it.each([
    ['Program', 'switches to', '/program'],
    ['Speakers', 'switches to', '/speakers'],
    ['Live', 'switches to', '/live'],
    ['Polls', 'pushes', '/polls'],
    ['Q&A', 'pushes', '/qna'],
  ] as const)('the "%s" quick action %s %s', async (label, move, path) => {
    answerSchedule(rows([]));
    await renderHome();
    await settle();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByRole('button', { name: label }));
    const [used, unused] = move === 'pushes' ? [mockRouter.push, mockGoToTab] : [mockGoToTab, mockRouter.push];
    expect(used).toHaveBeenCalledWith(path);
    expect(unused).not.toHaveBeenCalled();
  });

  it('"View full program" switches to the Program tab', async () => {
    answerSchedule(rows([sessionRow('Morning plenary', 30, 90)]));
    await renderHome();
    await settle();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByRole('button', { name: 'View full program' }));
    expect(mockGoToTab).toHaveBeenCalledWith('/program');
  });
});
