import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import QuestionsRoute from '@/app/questions';
import * as audienceData from '@/data/audience-questions-data';
import { LIST_PAGE } from '@/data/pages';
import type { BackendResult } from '@/data/result';
import type { AuthClient } from '@/state/auth-provider';
import { fakeUser, recordAlerts, signedInClient, signedOutClient } from '@/test-utils/auth-testing';
import { answersInTurn, deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { audienceQuestion } from '@/test-utils/organiser-answers';
import { TestProviders } from '@/test-utils/render-with-theme';
import { THEME_STORAGE_KEY } from '@/theme/theme-provider';

function LoginPage() {
  return <Text>Login page</Text>;
}

async function openQuestions(client: AuthClient) {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders authClient={client}>{children}</TestProviders>
  );
  renderRouter(
    { _layout: () => <Stack />, questions: QuestionsRoute, login: LoginPage },
    { initialUrl: '/questions', wrapper },
  );
  await act(async () => {});
}

const upvote = () => screen.getByRole('checkbox', { name: 'Upvote' });
const answered = audienceQuestion('q1', { question: 'Will slides be shared?', status: 'answered', upvotes: 5 });
const open = audienceQuestion('q2', { question: 'Is there parking?', upvotes: 3 });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('lists the questions in the order read, marks the answered ones, and reads again every 30 s', async () => {
  jest.useFakeTimers();
  const reads = jest
    .spyOn(audienceData, 'fetchAudienceQuestions')
    .mockImplementation(answersInTurn(loaded([answered, open]), loaded([open, answered])));
  await openQuestions(signedOutClient());
  await screen.findByText('Will slides be shared?');
  expect(screen.getAllByText(/\?$/).map((text) => text.props.children)).toEqual([
    'Will slides be shared?',
    'Is there parking?',
  ]);
  expect(screen.getAllByText('Answered')).toHaveLength(1);

  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await waitFor(() =>
    expect(screen.getAllByText(/\?$/).map((text) => text.props.children)[0]).toBe('Is there parking?'),
  );
  expect(reads).toHaveBeenCalledTimes(2);
});

it('asks a signed-out attendee to sign in, and "Log in" leads there', async () => {
  const alerts = recordAlerts();
  jest.spyOn(audienceData, 'fetchAudienceQuestions').mockResolvedValue(loaded([open]));
  const writes = jest.spyOn(audienceData, 'addUpvote');
  await openQuestions(signedOutClient());
  await userEvent.setup().press(await screen.findByRole('checkbox', { name: 'Upvote' }));
  expect(alerts.last()?.title).toBe('Sign in to upvote');
  expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Not now', 'Log in']);
  act(() => alerts.press('Log in'));
  expect(await screen.findByText('Login page')).toBeOnTheScreen();
  expect(writes).not.toHaveBeenCalled();
});

it.each([
  ['stored', loaded(null), { checked: true, count: '4' }, []],
  [
    'refused',
    failedWith('This question is not open for upvotes.'),
    { checked: false, count: '3' },
    ['Could not upvote'],
  ],
])('shows an upvote at once, then as %s', async (_outcome, answer, after, alertTitles) => {
  const alerts = recordAlerts();
  const stored = { ...open, upvoted: true, upvotes: 4 };
  jest
    .spyOn(audienceData, 'fetchAudienceQuestions')
    .mockImplementation(answersInTurn(loaded([open]), loaded(answer.ok ? [stored] : [open])));
  const write = deferred<BackendResult<null>>();
  const writes = jest.spyOn(audienceData, 'addUpvote').mockImplementation(write.answer);
  await openQuestions(signedInClient());

  await userEvent.setup().press(await screen.findByRole('checkbox', { name: 'Upvote', checked: false }));
  expect(upvote()).toBeChecked();
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(writes).toHaveBeenCalledWith(fakeUser.id, 'q2');

  await act(async () => write.release(answer));
  await waitFor(() => (after.checked ? expect(upvote()).toBeChecked() : expect(upvote()).not.toBeChecked()));
  await waitFor(() => expect(alerts.titles()).toEqual(alertTitles));
  expect(screen.getByText(after.count)).toBeOnTheScreen();
});

describe('pages', () => {
  /** A list of `total` questions, read `pages` pages at a time. */
  const listOf = (total: number) => (pages?: number) =>
    Promise.resolve(
      loaded(
        Array.from({ length: Math.min((pages ?? 1) * LIST_PAGE, total) }, (_, i) =>
          audienceQuestion(`q${i}`, { question: `Question ${i}?` }),
        ),
      ),
    );

  it.each([
    ['reads the next page at the end of a full one, and both again every 30 s', LIST_PAGE + 50, [1, 2, 2]],
    ['reads no more after a short page', 3, [1, 1]],
  ])('%s', async (_case, total, pagesRead) => {
    jest.useFakeTimers();
    const reads = jest.spyOn(audienceData, 'fetchAudienceQuestions').mockImplementation(listOf(total));
    await openQuestions(signedOutClient());
    await screen.findByText('Question 0?');

    // The end of the list, twice: once the second page is in, it was short.
    for (let i = 0; i < 2; i++) {
      fireEvent(screen.getByText('Question 0?'), 'endReached');
      await act(async () => {});
    }
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(reads.mock.calls.map(([pages]) => pages ?? 1)).toEqual(pagesRead);
  });
});
