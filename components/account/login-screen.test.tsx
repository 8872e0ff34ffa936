/*
 * Exercises the login screen in both its states, signed out with the form and signed in with the
 * account view. The first suite runs against the local backend through the app's own client, from
 * registration to deletion. The others pass in stub clients, often with an answer held back until
 * the test releases it, so that the screen can be examined while a request is under way. Message
 * colour doubles as evidence of which view drew it: the form uses the danger colour, the account
 * view the muted one.
 */
import { AuthError, PostgrestError } from '@supabase/supabase-js';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_TEXT } from '@/data/failure-message';
import { supabase } from '@/data/supabase';
import LoginScreen from '@/screens/login-screen';
import { AuthProvider, type AuthClient } from '@/state/auth-provider';
import { authClientWith, PASSWORD, recordAlerts, signedInClient, signedOutClient } from '@/test-utils/auth-testing';
import { answersArrived, deferred } from '@/test-utils/backend-answers';
import { serviceRoleClient, uniqueEmail } from '@/test-utils/node-client';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors, theme } from '@/theme/tokens';

/**
 * Left without a client, the screen talks to the app's own `supabase` client, which is why the
 * backend tests can spy on that object. The title appears in both states, so waiting for it suits
 * signed-in and signed-out clients alike.
 */
async function renderLogin(client?: AuthClient) {
  const view = await renderWithTheme(<LoginScreen />, 'light', { authClient: client });
  await screen.findByText('Login / Register', {}, { timeout: 5000 });
  return view;
}

/**
 * Empty values are skipped rather than typed, which leaves the field untouched. A single blank is
 * not empty and does get typed.
 */
async function fillForm(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  return user;
}

const pressButton = (title: string) => userEvent.setup().press(screen.getByRole('button', { name: title }));

/**
 * `renderLogin` draws in the light theme, so muted text is compared with this palette.
 */
const light = Colors.light;

afterEach(async () => {
  // Spies go first, so that the sign-out below runs on the client's own methods. Its local scope
  // ends this session without touching others of the same user.
  jest.restoreAllMocks();
  // The app client keeps its session in memory for the whole file.
  await act(() => supabase.auth.signOut({ scope: 'local' }));
});

describe('with the local backend', () => {
  it('registers, logs out, logs in and deletes the account', async () => {
    const alerts = recordAlerts();
    await renderLogin();
    // A fresh address per run keeps the registration from meeting an account left by an earlier
    // one.
    const email = uniqueEmail();
    await fillForm(email, PASSWORD);

    // The local backend confirms at once, so the new account is signed in straight away.
    await pressButton('Register');
    expect(await screen.findByText(email)).toBeTruthy();
    expect(screen.getByText('Signed in as')).toBeTruthy();
    // Muted, because the account view is already on screen when the message arrives. The logout
    // message further down is drawn by the form and so has the danger colour.
    expect(screen.getByText('Account created! Check your inbox to confirm.')).toHaveStyle({ color: light.textMuted });
    // Taken while a session exists, since the id is needed after the deletion, when there is no
    // session left to read it from.
    const userId = (await supabase.auth.getSession()).data.session?.user.id;
    expect(userId).toBeDefined();

    await pressButton('Logout');
    expect(await screen.findByText('Logged out.')).toHaveStyle({ color: theme.colors.danger });
    // Nothing clears the fields.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(email);
    // Because both values are still there, the next step can log in without typing anything.
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(PASSWORD);

    await pressButton('Login');
    expect(await screen.findByText('Logged in successfully.')).toHaveStyle({ color: light.textMuted });
    expect(screen.getByText(email)).toBeTruthy();

    await pressButton('Delete account');
    // The list must hold exactly these two buttons in this order, but each may carry further
    // properties, such as its handler.
    expect(alerts.last()).toMatchObject({
      title: 'Delete account?',
      message: 'This will permanently delete your account and all associated data. This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await act(async () => alerts.press('Delete'));

    await waitFor(() => expect(alerts.last().title).toBe('Account deleted'));
    expect(alerts.last()).toEqual({ title: 'Account deleted', message: 'Your account has been permanently deleted.' });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    // Asks the backend itself with the service role, since the screen returning to the form shows
    // just that the session ended.
    const { data } = await serviceRoleClient().auth.admin.listUsers();
    expect(data.users.some((user) => user.id === userId)).toBe(false);
  });

  it('shows the service refusal of a wrong password in the danger colour and keeps the fields', async () => {
    // The spy passes the call through, so the refusal is the backend's real one.
    const signIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    await renderLogin();
    const email = uniqueEmail();
    await fillForm(email, 'not the password');
    await pressButton('Login');

    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    await answersArrived(signIn);
    // The expected text is read from the recorded answer instead of being written out here, so the
    // test does not depend on the service's wording. The check for a visible character keeps an
    // empty message from passing.
    const { error } = await (signIn.mock.results[0].value as ReturnType<typeof supabase.auth.signInWithPassword>);
    expect(error?.message).toMatch(/\S/);
    expect(await screen.findByText(error!.message)).toHaveStyle({ color: theme.colors.danger });
    expect(signIn).toHaveBeenCalledWith({ email, password: 'not the password' });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(email);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('not the password');
    expect(screen.queryByText('Signed in as')).toBeNull();
  });
});

describe('the form', () => {
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ada@example.com', ''],
    ['the e-mail empty', '', PASSWORD],
  ])('refuses %s without calling the service', async (_case, email, password) => {
    const signIn = jest.fn();
    const signUp = jest.fn();
    // The signed-out stub supplies the session methods; the two sign-in methods are replaced after
    // the spread so that they win.
    await renderLogin(authClientWith({ ...signedOutClient().auth, signInWithPassword: signIn, signUp }));
    await fillForm(email, password);
    // One drawn form takes both presses in turn, and the two call checks afterwards cover them
    // together.
    for (const title of ['Login', 'Register']) {
      await pressButton(title);
      expect(await screen.findByText('Please enter email and password.')).toHaveStyle({ color: theme.colors.danger });
    }
    expect(signIn).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('sends fields holding only blanks as typed', async () => {
    const signIn = jest.fn(async () => ({
      data: { user: null, session: null },
      error: new AuthError('Invalid login credentials', 400),
    }));
    await renderLogin(authClientWith({ ...signedOutClient().auth, signInWithPassword: signIn }));
    // A blank is a truthy string, so it passes the check for missing fields and reaches the
    // service untrimmed.
    await fillForm(' ', ' ');
    await pressButton('Login');
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    expect(signIn).toHaveBeenCalledWith({ email: ' ', password: ' ' });
  });

  it('shows "Checking session…" beside the form until the session is known', async () => {
    const session = deferred<Awaited<ReturnType<AuthClient['auth']['getSession']>>>();
    await renderLogin(
      authClientWith({
        getSession: () => session.answer(),
        // The callback is never called, so the session can become known through the held
        // `getSession` answer alone.
        onAuthStateChange: (callback) => ({ data: { subscription: { id: 'still', callback, unsubscribe() {} } } }),
      }),
    );
    expect(screen.getByText('Checking session…')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    await act(async () => session.release({ data: { session: null }, error: null }));
    expect(screen.queryByText('Checking session…')).toBeNull();
  });

  it('shows a spinner instead of the buttons while signing in, and sends once for a double tap', async () => {
    const answer = deferred<Awaited<ReturnType<AuthClient['auth']['signInWithPassword']>>>();
    const signIn = jest.fn(() => answer.answer());
    await renderLogin(authClientWith({ ...signedOutClient().auth, signInWithPassword: signIn }));
    await fillForm('ada@example.com', PASSWORD);

    // Both presses land before the screen redraws.
    const login = screen.getByRole('button', { name: 'Login' });
    // Both presses happen inside one act, so the second meets the same button and handler as the
    // first. A guard that relied on the busy state being redrawn would let two requests out; the
    // count of one shows that it does not.
    act(() => {
      fireEvent.press(login);
      fireEvent.press(login);
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();

    // Releasing inside an awaited act lets the follow-up updates finish, so the lines after it can
    // read the screen without waiting.
    await act(async () =>
      answer.release({ data: { user: null, session: null }, error: new AuthError('Email not confirmed', 400) }),
    );
    expect(screen.getByText('Email not confirmed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('leaves the form with the confirmation text when sign-up awaits the e-mail confirmation', async () => {
    // No error and no session is the answer for an account still to be confirmed. Without a
    // session the form stays, hence the danger colour on a message of success.
    const signUp = jest.fn(async () => ({ data: { user: null, session: null }, error: null }));
    await renderLogin(authClientWith({ ...signedOutClient().auth, signUp }));
    await fillForm('ada@example.com', PASSWORD);
    await pressButton('Register');
    expect(await screen.findByText('Account created! Check your inbox to confirm.')).toHaveStyle({
      color: theme.colors.danger,
    });
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
  });

  // Two of the rows are a TypeError, yet they show different texts, so the kind of error is not
  // enough to be reported as a lost connection. The bare string stands for a thrown value that is
  // no Error at all.
  it.each([
    ['the error of no answer', new TypeError('Network request failed'), NO_CONNECTION_TEXT],
    [
      'an error of its own',
      new TypeError("Cannot read properties of undefined (reading 'user')"),
      'Something went wrong.',
    ],
    ['something else', 'offline', 'Something went wrong.'],
  ])('shows a sign-in that throws %s', async (_case, thrown, shown) => {
    // Here the call itself rejects, unlike the refusals above, which resolve with an `error`
    // field. The buttons must come back on this path too.
    const signIn = jest.fn(() => Promise.reject(thrown));
    await renderLogin(authClientWith({ ...signedOutClient().auth, signInWithPassword: signIn }));
    await fillForm('ada@example.com', PASSWORD);
    await pressButton('Login');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it.each(['light', 'dark', 'purple'] as const)('fills the fields for the %s theme', async (themeName) => {
    // The inner provider is the nearest one to the screen, so its signed-out client is the one in
    // use.
    await renderWithTheme(
      <AuthProvider client={signedOutClient()}>
        <LoginScreen />
      </AuthProvider>,
      themeName,
    );
    const field = await screen.findByLabelText('Email');
    // The dark theme fills its fields from a fixed token, while light and purple use their own
    // palette background.
    const fill = themeName === 'dark' ? theme.colors.inputBackground : Colors[themeName].background;
    expect(field).toHaveStyle({
      backgroundColor: fill,
      borderColor: Colors[themeName].border,
      color: Colors[themeName].text,
    });
  });

  it('asks for an address on an e-mail keyboard and hides the password as it is typed', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none' });
  });
});

describe('the account view', () => {
  // An error's own message is shown, while a thrown string is replaced by a fixed text. Both leave
  // the session in place.
  it.each([
    ['an error', new AuthError('Sign-out refused', 503), 'Sign-out refused'],
    ['something else', 'offline', 'Failed to log out.'],
  ])('keeps the user signed in when sign-out throws %s', async (_case, thrown, shown) => {
    await renderLogin(authClientWith({ ...signedInClient().auth, signOut: () => Promise.reject(thrown) }));
    await pressButton('Logout');
    expect(await screen.findByText(shown)).toHaveStyle({ color: light.textMuted });
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });

  it('changes nothing when the deletion is cancelled', async () => {
    const alerts = recordAlerts();
    const rpc = jest.fn();
    // `rpc` sits on the client itself and not under `auth`, so the client is spread here instead
    // of going through `authClientWith`.
    await renderLogin({ ...signedInClient(), rpc });
    await pressButton('Delete account');
    await act(async () => alerts.press('Cancel'));
    expect(rpc).not.toHaveBeenCalled();
    expect(alerts.titles()).toEqual(['Delete account?']);
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  });

  it.each([
    [
      'the procedure refuses',
      new PostgrestError({
        message: 'permission denied for function delete_user',
        details: '',
        hint: '',
        code: '42501',
      }),
      'permission denied for function delete_user',
    ],
    // The client hands back its refusals as plain records, not Error instances.
    ['the procedure answers a plain record', { message: 'JWT expired', code: 'PGRST303' }, 'JWT expired'],
    ['something else is thrown', 'offline', 'Failed to delete account.'],
  ])('shows "Delete failed" when %s, disabling everything until the deletion ends', async (_case, failure, shown) => {
    const alerts = recordAlerts();
    const answer = deferred<{ error: null }>();
    // The call first waits on the held answer, then rejects with the row's failure. That gives the
    // test a stretch in which the deletion is under way, and all three failures arrive as
    // rejections, the plain record included.
    const rpc = jest.fn(() => answer.answer().then(() => Promise.reject(failure)));
    await renderLogin({ ...signedInClient(), rpc });
    await pressButton('Delete account');
    await act(async () => alerts.press('Delete'));

    expect(rpc).toHaveBeenCalledWith('delete_user');
    expect(screen.getByTestId('delete-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeDisabled();
    // A press on the disabled control cannot open a second confirmation.
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // The list holds the title of every alert so far, so a second confirmation would show up as a
    // second entry.
    expect(alerts.titles()).toEqual(['Delete account?']);

    await act(async () => answer.release({ error: null }));
    // Both records with a message, the error instance and the plain one, show that message; the
    // string falls back to the fixed text.
    expect(alerts.last()).toEqual({ title: 'Delete failed', message: shown });
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // The control must be usable again, so that a failed deletion can be retried.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    expect(screen.queryByTestId('delete-busy')).toBeNull();
  });

  it('disables the delete control while signing out', async () => {
    const answer = deferred<{ error: null }>();
    // The sign-out stays pending until released, which keeps the account view in its busy state
    // for the checks in between.
    await renderLogin(authClientWith({ ...signedInClient().auth, signOut: () => answer.answer() }));
    await pressButton('Logout');
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete account' })).toHaveStyle({ opacity: 0.5 });
    // Resolving without an error completes the logout, and its message then appears.
    await act(async () => answer.release({ error: null }));
    expect(screen.getByText('Logged out.')).toBeTruthy();
  });
});
