import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import PollsScreen from '@/app/polls';
import { AuthProvider, type AuthClient } from '@/backend/auth-provider';
import { supabase } from '@/backend/supabase';
import {
  fakeUser,
  recordAlerts,
  removeAttendee,
  signedInClient,
  signedOutClient,
  signUpFreshAttendee,
  adminClient,
} from '@/test-utils/auth-testing';
import { deferredResult, stubTables } from '@/test-utils/stub-backend';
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

const ok = (data: unknown) => ({ data, error: null });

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

    await renderWithTheme(
      <AuthProvider>
        <PollsScreen />
      </AuthProvider>,
      'light',
    );
    const { id: pollId, question } = active.data![0];
    expect(await screen.findByText(question, {}, { timeout: 5000 })).toBeTruthy();
    for (const poll of active.data!) expect(screen.getByTestId(`poll-card-${poll.id}`)).toBeTruthy();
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

    const votes = await adminClient().from('poll_votes').select('poll_id').eq('user_id', attendee.userId);
    expect(votes.data).toEqual([{ poll_id: pollId }]);
  });
});

describe('loading', () => {
  it('reads active polls, then all options, and shows each poll with its own options in order', async () => {
    const queries = stubTables({ polls: ok(polls), poll_options: ok(options) });
    await renderPolls();

    expect(await screen.findByText('Which talk did you enjoy most?')).toBeTruthy();
    expect(queries.map((query) => query.table)).toEqual(['polls', 'poll_options']);
    expect(queries[0].calls).toEqual([
      ['select', '*'],
      ['eq', 'is_active', true],
      ['order', 'created_at', { ascending: true }],
    ]);
    expect(queries[1].calls).toEqual([
      ['select', '*'],
      ['order', 'sort_order', { ascending: true }],
    ]);
    expect(optionTexts('Which talk did you enjoy most?')).toEqual(['Keynote', 'Panel', 'Workshop']);
    expect(optionTexts('A poll without options')).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Submit vote' })).toHaveLength(2);
    expect(screen.queryByText('From a closed poll')).toBeNull();
  });

  it('shows two placeholder cards until the polls arrive', async () => {
    const held = deferredResult();
    stubTables({ polls: held.answer, poll_options: ok([]) });
    await renderPolls();
    expect(screen.getAllByTestId('poll-skeleton')).toHaveLength(2);
    await act(async () => held.release(ok([])));
    expect(screen.queryByTestId('poll-skeleton')).toBeNull();
  });

  it.each([
    ['polls', 'Polls error:', 'Could not load polls.', ['polls']],
    ['poll_options', 'Poll options error:', 'Could not load poll options.', ['polls', 'poll_options']],
  ])('logs a failed read of %s and shows only the error', async (failing, prefix, shown, tablesRead) => {
    const failure = { message: 'upstream timeout' };
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const queries = stubTables({
      polls: failing === 'polls' ? { data: null, error: failure } : ok(polls),
      poll_options: failing === 'poll_options' ? { data: null, error: failure } : ok(options),
    });
    await renderPolls();

    expect(await screen.findByText(shown)).toHaveStyle({ color: theme.colors.danger });
    expect(info).toHaveBeenCalledWith(prefix, failure);
    expect(queries.map((query) => query.table)).toEqual(tablesRead);
    expect(screen.queryByText('Which talk did you enjoy most?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit vote' })).toBeNull();
  });

  it.each([
    ['no active polls', ok([]), ok(options)],
    ['no rows at all', ok(null), ok(null)],
  ])('shows the empty text for %s', async (_case, pollsResult, optionsResult) => {
    stubTables({ polls: pollsResult, poll_options: optionsResult });
    await renderPolls();
    expect(await screen.findByText('No active polls at the moment.')).toHaveStyle({ color: Colors.light.textMuted });
  });

  it('draws rows with missing texts and options that are not a list without failing', async () => {
    stubTables({
      polls: ok([{ id: 7, is_active: true }, null, { id: 'p-2', question: 'Second?' }]),
      poll_options: ok({ unexpected: true }),
    });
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
    stubTables({ polls: ok(many), poll_options: ok([]) });
    await renderPolls();
    expect(await screen.findByText('Question 0')).toBeTruthy();
    expect(screen.queryByText('Question 2999')).toBeNull();
  });
});

describe('choosing', () => {
  it('marks one option per poll, replaces it on another press, and leaves other polls alone', async () => {
    const second = { id: 'p-food', question: 'Lunch?', is_active: true, created_at: '' };
    stubTables({
      polls: ok([polls[0], second]),
      poll_options: ok([...options, { id: 'o-soup', poll_id: 'p-food', option_text: 'Soup', sort_order: 1 }]),
    });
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
    const queries = stubTables({ polls: ok(polls), poll_options: ok(options) });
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
    expect(queries.map((query) => query.table)).not.toContain('poll_votes');
  });

  it.each([
    ['a poll with options', 'Which talk did you enjoy most?'],
    ['a poll without options', 'A poll without options'],
  ])('asks for a choice first in %s', async (_case, question) => {
    const alerts = recordAlerts();
    const queries = stubTables({ polls: ok(polls), poll_options: ok(options) });
    await renderPolls();
    await screen.findByText(question);
    expect(screen.queryByText(SIGNED_OUT_NOTICE)).toBeNull();

    await userEvent.setup().press(submitIn(question));
    expect(alerts.alerts).toEqual([{ title: 'No option selected', message: 'Please select an option first.' }]);
    expect(queries.map((query) => query.table)).not.toContain('poll_votes');
  });

  it('sends the choice once for a double tap, shows a spinner meanwhile, thanks, and keeps the choice', async () => {
    const alerts = recordAlerts();
    const held = deferredResult();
    const queries = stubTables({ polls: ok(polls), poll_options: ok(options), poll_votes: held.answer });
    await renderPolls();
    await userEvent.setup().press(await screen.findByRole('radio', { name: 'Workshop' }));

    const submit = submitIn('Which talk did you enjoy most?');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(screen.getByTestId('vote-sending-p-talks')).toBeTruthy();
    await act(async () => held.release(ok(null)));

    const votes = queries.filter((query) => query.table === 'poll_votes');
    expect(votes).toHaveLength(1);
    expect(votes[0].calls).toEqual([['insert', { poll_id: 'p-talks', option_id: 'o-workshop', user_id: fakeUser.id }]]);
    expect(alerts.alerts).toEqual([{ title: 'Thank you!', message: 'Your vote has been recorded.' }]);
    expect(screen.queryByTestId('vote-sending-p-talks')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Workshop' })).toBeChecked();
  });

  it('shows a refused vote in the backend words, logs it, and sends again on the next press', async () => {
    const alerts = recordAlerts();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const refusal = { message: 'You have already voted in this poll.', code: '23505', details: '', hint: '' };
    const answers = [ok(null), { data: null, error: refusal }];
    const queries = stubTables({ polls: ok(polls), poll_options: ok(options), poll_votes: () => answers.shift()! });
    await renderPolls();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('radio', { name: 'Keynote' }));

    await user.press(submitIn('Which talk did you enjoy most?'));
    await waitFor(() => expect(alerts.titles()).toEqual(['Thank you!']));
    await user.press(submitIn('Which talk did you enjoy most?'));
    await waitFor(() => expect(alerts.alerts).toHaveLength(2));

    expect(alerts.last()).toEqual({ title: 'Could not submit vote', message: 'You have already voted in this poll.' });
    expect(info).toHaveBeenCalledWith('Vote error:', refusal);
    expect(queries.filter((query) => query.table === 'poll_votes')).toHaveLength(2);
    expect(submitIn('Which talk did you enjoy most?')).toBeEnabled();
  });

  it('lets another poll vote while one is in flight; the first to end clears the spinner', async () => {
    recordAlerts();
    const second = { id: 'p-food', question: 'Lunch?', is_active: true, created_at: '' };
    const first = deferredResult();
    const later = deferredResult();
    const answers = [first.answer, later.answer];
    stubTables({
      polls: ok([polls[0], second]),
      poll_options: ok([...options, { id: 'o-soup', poll_id: 'p-food', option_text: 'Soup', sort_order: 1 }]),
      poll_votes: () => answers.shift()!(),
    });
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

    await act(async () => first.release(ok(null)));
    expect(screen.queryByTestId('vote-sending-p-food')).toBeNull();
    await act(async () => later.release(ok(null)));
    expect(screen.getAllByRole('button', { name: 'Submit vote' })).toHaveLength(2);
  });
});
