import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import QnaScreen from '@/app/qna';
import { AuthProvider, type AuthClient } from '@/backend/auth-provider';
import { fakeUser, recordAlerts, signedInClient, signedOutClient } from '@/components/account/auth-testing';
import { deferredResult, stubTables } from '@/test-utils/stub-backend';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme, type ThemeName } from '@/theme/tokens';

async function renderQna(client: AuthClient = signedInClient(), themeName: ThemeName = 'light') {
  const view = await renderWithTheme(
    <AuthProvider client={client}>
      <QnaScreen />
    </AuthProvider>,
    themeName,
  );
  await screen.findByText('Q&A', {}, { timeout: 5000 });
  return view;
}

const field = () => screen.getByLabelText('Your question');

/** Types as a person would, so line breaks and blanks arrive in the field as typed. */
async function typeQuestion(text: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Your question'), text);
  return user;
}

const ok = { data: null, error: null };

afterEach(() => jest.restoreAllMocks());

describe('signed out', () => {
  it('shows only the title and the sign-in message', async () => {
    await renderQna(signedOutClient());
    expect(await screen.findByText('You need to be logged in to send questions. Go to More → Login.')).toHaveStyle({
      color: Colors.light.textMuted,
    });
    expect(screen.queryByLabelText('Your question')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the question trimmed at both ends only, empties the field and thanks', async () => {
    const alerts = recordAlerts();
    const queries = stubTables({ qna_questions: ok });
    await renderQna();
    const user = await typeQuestion('  \n Will the slides\n  be shared?  \n ');
    await user.press(screen.getByRole('button', { name: 'Send' }));

    expect(queries).toHaveLength(1);
    expect(queries[0].calls).toEqual([['insert', { user_id: fakeUser.id, question: 'Will the slides\n  be shared?' }]]);
    expect(alerts.alerts).toEqual([{ title: 'Question sent', message: 'Thanks! Your question was submitted.' }]);
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it.each([
    ['nothing', ''],
    ['only blanks and line breaks', '   \n \n  '],
  ])('refuses %s without sending', async (_case, text) => {
    const alerts = recordAlerts();
    const queries = stubTables({ qna_questions: ok });
    await renderQna();
    if (text) await typeQuestion(text);
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Send' }));
    expect(alerts.alerts).toEqual([{ title: 'Enter a question', message: 'Please type a question first.' }]);
    expect(queries).toHaveLength(0);
  });

  it('reads "Sending..." and ignores presses while the question is on its way', async () => {
    recordAlerts();
    const held = deferredResult();
    const queries = stubTables({ qna_questions: held.answer });
    await renderQna();
    await typeQuestion('Is there a recording?');

    // Both presses land before the screen redraws.
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.getByTestId('question-sending')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Sending...' }));
    expect(queries).toHaveLength(1);

    await act(async () => held.release(ok));
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.queryByTestId('question-sending')).toBeNull();
  });

  it.each([
    // The client hands back refusals as plain records carrying the backend's message.
    ['the backend refuses', () => ({ data: null, error: { message: 'new row violates row-level security policy', code: '42501' } }), 'new row violates row-level security policy'],
    ['the request throws an error', () => Promise.reject(new TypeError('Network request failed')), 'Network request failed'],
    ['something else is thrown', () => Promise.reject('offline'), 'Could not send question.'],
  ])('keeps the text and says "Send failed" when %s', async (_case, answer, shown) => {
    const alerts = recordAlerts();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    stubTables({ qna_questions: answer });
    await renderQna();
    const user = await typeQuestion('Where is room B?');
    await user.press(screen.getByRole('button', { name: 'Send' }));

    expect(alerts.alerts).toEqual([{ title: 'Send failed', message: shown }]);
    expect(logged).toHaveBeenCalledWith('Q&A submit error:', expect.anything());
    expect(field()).toHaveDisplayValue('Where is room B?');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });
});

describe('look', () => {
  it.each([
    ['light', Colors.light.card],
    ['dark', theme.colors.inputBackground],
    ['purple', Colors.purple.card],
  ] as const)('fills the field for the %s theme', async (themeName, fill) => {
    await renderQna(signedInClient(), themeName);
    expect(await screen.findByLabelText('Your question')).toHaveStyle({
      backgroundColor: fill,
      color: Colors[themeName].text,
      borderColor: Colors[themeName].border,
      minHeight: 100,
    });
  });
});
