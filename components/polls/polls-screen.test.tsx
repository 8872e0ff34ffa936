import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import * as pollsData from '@/data/polls-data';
import { groupOptionsUnderPolls, type PollWithOptions } from '@/data/polls-data';
import type { BackendResult, Loaded } from '@/data/result';
import { supabase } from '@/data/supabase';
import PollsScreen from '@/screens/polls-screen';
import type { AuthClient } from '@/state/auth-provider';
import {
  fakeUser,
  recordAlerts,
  removeAttendee,
  signedInClient,
  signedOutClient,
  signUpFreshAttendee,
} from '@/test-utils/auth-testing';
import { answersArrived, deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { demoActivePollIds } from '@/test-utils/demo-polls';
import { serviceRoleClient } from '@/test-utils/node-client';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme } from '@/theme/tokens';

const SIGNED_OUT_NOTICE = 'You need to be logged in to participate in polls. Go to More → Login.';

const polls = [
  { id: 'p-talks', question: 'Which talk did you enjoy most?', is_active: true, created_at: '2026-03-01T08:00:00Z' },
  { id: 'p-empty', question: 'A poll without options', is_active: true, created_at: '2026-03-01T09:00:00Z' },
];

// As the backend orders them by sort_order; equal orders stay as sent.
const options = [
  { id: 'o-keynote', poll_id: 'p-talks', option_text: 'Keynote', sort_order: 1, created_at: '' },
  { id: 'o-inactive', poll_id: 'p-closed', option_text: 'From a closed poll', sort_order: 1, created_at: '' },
  { id: 'o-panel', poll_id: 'p-talks', option_text: 'Panel', sort_order: 2, created_at: '' },
  { id: 'o-workshop', poll_id: 'p-talks', option_text: 'Workshop', sort_order: 2, created_at: '' },
];

// A second poll with an option of its own, for what one poll's choice or vote must not touch.
const lunchPoll = { id: 'p-food', question: 'Lunch?', is_active: true, created_at: '' };
const lunchOption = { id: 'o-soup', poll_id: 'p-food', option_text: 'Soup', sort_order: 1 };

/** The polls read answers with these rows, made safe as the module makes them. */
const answerPolls = (pollRows: unknown, optionRows: unknown) =>
  jest.spyOn(pollsData, 'fetchActivePolls').mockResolvedValue(loaded(groupOptionsUnderPolls(pollRows, optionRows)));

const answerTwoPolls = () => answerPolls([polls[0], lunchPoll], [...options, lunchOption]);

/** Every vote sent gets `answer` (by default: recorded). */
const answerVotes = (answer: () => Promise<BackendResult<null>> = async () => loaded(null)) =>
  jest.spyOn(pollsData, 'submitVote').mockImplementation(answer);

async function renderPolls(client: AuthClient = signedInClient()) {
  const view = await renderWithTheme(<PollsScreen />, 'light', { authClient: client });
  await screen.findByText('Polls', {}, { timeout: 5000 });
  return view;
}

const questionToPollId: Record<string, string> = {
  'Which talk did you enjoy most?': 'p-talks',
  'A poll without options': 'p-empty',
  'Lunch?': 'p-food',
};
const card = (question: string) => within(screen.getByTestId(`poll-card-${questionToPollId[question]}`));
const optionTexts = (question: string) =>
  card(question)
    .queryAllByRole('radio')
    .map((row) => within(row).getByText(/./).props.children);
const submitIn = (question: string) => card(question).getByRole('button', { name: 'Submit vote' });

afterEach(() => jest.restoreAllMocks());

describe('with the local backend', () => {
  let attendee: { email: string; userId: string } | undefined;

  afterEach(async () => {
    // The store may still be drawn and hears the sign-out.
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    if (attendee) await removeAttendee(attendee.userId);
    attendee = undefined;
  });

  it('shows the seeded active polls, and a second vote gets the backend refusal', async () => {
    const alerts = recordAlerts();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    attendee = await signUpFreshAttendee();
    const active = await supabase.from('polls').select('id, question').eq('is_active', true).order('created_at');
    expect(active.data?.length).toBeGreaterThan(0);

    const sessionAnswers = jest.spyOn(supabase.auth, 'getSession');
    const pollReads = jest.spyOn(pollsData, 'fetchActivePolls');
    // The app's own sign-in store on the real client, which holds the attendee's session.
    await renderWithTheme(<PollsScreen />, 'light');
    // Wait for the two answers that matter, the signed-in session and the polls, not for a clock.
    await answersArrived(sessionAnswers);
    await answersArrived(pollReads);
    const { id: pollId, question } = active.data![0];
    expect(screen.getByText(question)).toBeTruthy();
    // Other test files open polls of their own meanwhile: the seed's are the ones sure to be shown.
    for (const id of await demoActivePollIds()) expect(screen.getByTestId(`poll-card-${id}`)).toBeTruthy();
    expect(screen.queryByText(SIGNED_OUT_NOTICE)).toBeNull();

    const pollCard = within(screen.getByTestId(`poll-card-${pollId}`));
    const rows = pollCard.getAllByRole('radio');
    expect(rows.length).toBeGreaterThan(0);
    const user = userEvent.setup();
    await user.press(rows[0]);
    await user.press(pollCard.getByRole('button', { name: 'Submit vote' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Thank you!']));

    await user.press(pollCard.getByRole('button', { name: 'Submit vote' }));
    await waitFor(() => expect(alerts.alerts).toHaveLength(2));
    expect(alerts.last()).toEqual({ title: 'Could not submit vote', message: 'You have already voted in this poll.' });
    expect(info).toHaveBeenCalledWith(
      'Vote error:',
      expect.objectContaining({ message: 'You have already voted in this poll.' }),
    );

    const votes = await serviceRoleClient().from('poll_votes').select('poll_id').eq('user_id', attendee.userId);
    expect(votes.data).toEqual([{ poll_id: pollId }]);
  });
});

describe('loading', () => {
  it('reads the polls once and shows each poll with its own options in order', async () => {
    const read = answerPolls(polls, options);
    await renderPolls();

    expect(await screen.findByText('Which talk did you enjoy most?')).toBeTruthy();
    expect(optionTexts('Which talk did you enjoy most?')).toEqual(['Keynote', 'Panel', 'Workshop']);
    expect(optionTexts('A poll without options')).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Submit vote' })).toHaveLength(2);
    expect(screen.queryByText('From a closed poll')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('shows two placeholder cards until the polls arrive', async () => {
    const held = deferred<Loaded<PollWithOptions[]>>();
    jest.spyOn(pollsData, 'fetchActivePolls').mockImplementation(held.answer);
    await renderPolls();
    expect(screen.getAllByTestId('poll-skeleton')).toHaveLength(2);
    await act(async () => held.release(loaded([])));
    expect(screen.queryByTestId('poll-skeleton')).toBeNull();
  });

  it.each([
    ['polls', 'Polls error:', 'Could not load polls.'],
    ['poll_options', 'Poll options error:', 'Could not load poll options.'],
  ] as const)('logs a failed read of %s and shows only the error', async (failedRead, prefix, shown) => {
    const failure = { ...failedWith('upstream timeout'), failedRead };
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const read = jest.spyOn(pollsData, 'fetchActivePolls').mockResolvedValue(failure);
    await renderPolls();

    expect(await screen.findByText(shown)).toHaveStyle({ color: theme.colors.danger });
    expect(info).toHaveBeenCalledWith(prefix, failure.error);
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Which talk did you enjoy most?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit vote' })).toBeNull();
  });

  it.each([
    ['no active polls', [], options],
    ['no rows at all', null, null],
  ])('shows the empty text for %s', async (_case, pollRows, optionRows) => {
    answerPolls(pollRows, optionRows);
    await renderPolls();
    expect(await screen.findByText('No active polls at the moment.')).toHaveStyle({ color: Colors.light.textMuted });
  });

  it('draws rows with missing texts and options that are not a list without failing', async () => {
    answerPolls([{ id: 7, is_active: true }, null, { id: 'p-2', question: 'Second?' }], { unexpected: true });
    await renderPolls();
    expect(await screen.findByText('Second?')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Submit vote' })).toHaveLength(2);
  });

  it('keeps thousands of polls off the screen until they are scrolled to', async () => {
    const many = Array.from({ length: 3000 }, (_, index) => ({
      id: `p-${index}`,
      question: `Question ${index}`,
      is_active: true,
    }));
    answerPolls(many, []);
    await renderPolls();
    expect(await screen.findByText('Question 0')).toBeTruthy();
    expect(screen.queryByText('Question 2999')).toBeNull();
  });
});

describe('choosing', () => {
  it('marks one option per poll, replaces it on another press, and leaves other polls alone', async () => {
    answerTwoPolls();
    await renderPolls(signedOutClient());
    await screen.findByText('Keynote');
    const user = userEvent.setup();
    const row = (text: string) => screen.getByRole('radio', { name: text });

    await user.press(row('Soup'));
    await user.press(row('Keynote'));
    await user.press(row('Panel'));
    await user.press(row('Panel'));

    expect(row('Panel')).toBeChecked();
    expect(row('Keynote')).not.toBeChecked();
    expect(row('Soup')).toBeChecked();
    const palette = Colors.light;
    expect(row('Panel')).toHaveStyle({ borderColor: palette.primary, backgroundColor: palette.backgroundHover });
    expect(row('Keynote')).toHaveStyle({ borderColor: palette.border, backgroundColor: palette.card });
    expect(within(row('Panel')).getByText('Panel')).toHaveStyle({ color: palette.primary, fontWeight: '600' });
  });
});

describe('sending a vote', () => {
  it('asks a signed-out attendee to log in, before checking the choice, and sends nothing', async () => {
    const alerts = recordAlerts();
    answerPolls(polls, options);
    const vote = answerVotes();
    await renderPolls(signedOutClient());
    expect(await screen.findByText(SIGNED_OUT_NOTICE)).toHaveStyle({ color: Colors.light.textMuted });

    const user = userEvent.setup();
    await user.press(submitIn('Which talk did you enjoy most?'));
    await user.press(screen.getByRole('radio', { name: 'Panel' }));
    await user.press(submitIn('Which talk did you enjoy most?'));

    expect(alerts.alerts).toEqual([
      { title: 'Login required', message: 'You must be logged in to vote. Please go to More → Login.' },
      { title: 'Login required', message: 'You must be logged in to vote. Please go to More → Login.' },
    ]);
    expect(vote).not.toHaveBeenCalled();
  });

  it.each([
    ['a poll with options', 'Which talk did you enjoy most?'],
    ['a poll without options', 'A poll without options'],
  ])('asks for a choice first in %s', async (_case, question) => {
    const alerts = recordAlerts();
    answerPolls(polls, options);
    const vote = answerVotes();
    await renderPolls();
    await screen.findByText(question);
    expect(screen.queryByText(SIGNED_OUT_NOTICE)).toBeNull();

    await userEvent.setup().press(submitIn(question));
    expect(alerts.alerts).toEqual([{ title: 'No option selected', message: 'Please select an option first.' }]);
    expect(vote).not.toHaveBeenCalled();
  });

  it('sends the choice once for a double tap, shows a spinner meanwhile, thanks, and keeps the choice', async () => {
    const alerts = recordAlerts();
    const read = answerPolls(polls, options);
    const held = deferred<BackendResult<null>>();
    const vote = answerVotes(held.answer);
    await renderPolls();
    await userEvent.setup().press(await screen.findByRole('radio', { name: 'Workshop' }));

    const submit = submitIn('Which talk did you enjoy most?');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(screen.getByTestId('vote-sending-p-talks')).toBeTruthy();
    await act(async () => held.release(loaded(null)));

    expect(vote).toHaveBeenCalledTimes(1);
    expect(vote).toHaveBeenCalledWith({ pollId: 'p-talks', optionId: 'o-workshop', userId: fakeUser.id });
    expect(alerts.alerts).toEqual([{ title: 'Thank you!', message: 'Your vote has been recorded.' }]);
    expect(screen.queryByTestId('vote-sending-p-talks')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Workshop' })).toBeChecked();
    // A vote does not read the polls again.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('shows a refused vote in the backend words, logs it, and sends again on the next press', async () => {
    const alerts = recordAlerts();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const refusal = failedWith('You have already voted in this poll.');
    answerPolls(polls, options);
    const vote = answerVotes().mockResolvedValueOnce(loaded(null)).mockResolvedValueOnce(refusal);
    await renderPolls();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('radio', { name: 'Keynote' }));

    await user.press(submitIn('Which talk did you enjoy most?'));
    await waitFor(() => expect(alerts.titles()).toEqual(['Thank you!']));
    await user.press(submitIn('Which talk did you enjoy most?'));
    await waitFor(() => expect(alerts.alerts).toHaveLength(2));

    expect(alerts.last()).toEqual({ title: 'Could not submit vote', message: 'You have already voted in this poll.' });
    expect(info).toHaveBeenCalledWith('Vote error:', refusal.error);
    expect(vote).toHaveBeenCalledTimes(2);
    expect(submitIn('Which talk did you enjoy most?')).toBeEnabled();
  });

  it('lets another poll vote while one is in flight; the first to end clears the spinner', async () => {
    recordAlerts();
    const first = deferred<BackendResult<null>>();
    const later = deferred<BackendResult<null>>();
    answerTwoPolls();
    answerVotes().mockImplementationOnce(first.answer).mockImplementationOnce(later.answer);
    await renderPolls();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('radio', { name: 'Keynote' }));
    await user.press(screen.getByRole('radio', { name: 'Soup' }));

    await user.press(submitIn('Which talk did you enjoy most?'));
    expect(screen.getByTestId('vote-sending-p-talks')).toBeTruthy();
    await user.press(submitIn('Lunch?'));
    expect(screen.getByTestId('vote-sending-p-food')).toBeTruthy();
    expect(screen.queryByTestId('vote-sending-p-talks')).toBeNull();

    // Choosing still works while a vote is on its way.
    await user.press(screen.getByRole('radio', { name: 'Panel' }));
    expect(screen.getByRole('radio', { name: 'Panel' })).toBeChecked();

    await act(async () => first.release(loaded(null)));
    expect(screen.queryByTestId('vote-sending-p-food')).toBeNull();
    await act(async () => later.release(loaded(null)));
    expect(screen.getAllByRole('button', { name: 'Submit vote' })).toHaveLength(2);
  });
});
