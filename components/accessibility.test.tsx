/*
 * Draws the app's screens and checks what a screen reader would be told about them. The first
 * suite opens each listed URL through a test router, waits for its content, then gathers the
 * pressable elements and checks their roles and names along with the screen's heading. The later
 * suites render single screens or forms, often with stubbed reads or sign-in clients, to hold one
 * state still: a checked option, a spinner, a failed load or a sign-in message. Spies are undone
 * after each test, so a stubbed read does not leak into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isHiddenFromAccessibility, userEvent, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoginForm } from '@/components/account/login-form';
import { QuestionForm } from '@/components/qna/question-form';
import * as liveData from '@/data/live-data';
import AboutScreen from '@/screens/about-screen';
import ContactScreen from '@/screens/contact-screen';
import FaqScreen from '@/screens/faq-screen';
import HomeScreen from '@/screens/home-screen';
import LiveScreen from '@/screens/live-screen';
import LoginScreen from '@/screens/login-screen';
import ModalScreen from '@/screens/modal-screen';
import MoreScreen from '@/screens/more-screen';
import NotFoundScreen from '@/screens/not-found-screen';
import PartnersScreen from '@/screens/partners-screen';
import PollsScreen from '@/screens/polls-screen';
import QnaScreen from '@/screens/qna-screen';
import SpeakersScreen from '@/screens/speakers-screen';
import type { AuthClient } from '@/state/auth-provider';
import { authClientWith, signedInClient, signedOutClient } from '@/test-utils/auth-testing';
import { deferred, failedWith, loaded, watchContentReads } from '@/test-utils/backend-answers';
import { renderWithTheme, TestProviders } from '@/test-utils/render-with-theme';
import { THEME_STORAGE_KEY } from '@/theme/theme-provider';

// Each screen against the local backend's demo data: every control a person can press says what it
// is and what it is called, and the screen names its title as a heading.

type ScreenCase = {
  name: string;
  url: string;
  /** A text that shows once the screen's content has come. */
  shows: string | RegExp;
  /**
   * A pattern serves where the wording varies, as with the Home greeting, which may be any of
   * three.
   */
  heading: string | RegExp;
  /**
   * Left out, the screen is drawn signed out, which is the default of `renderAt`.
   */
  client?: AuthClient;
  /** Screens of text only. */
  noControls?: true;
};

/**
 * Login and Account share the URL `/login`; the client alone decides whether the form or the
 * account view is drawn, and `shows` tells the two apart. The clients are built once, when the
 * table is.
 */
const SCREENS: ScreenCase[] = [
  { name: 'Home', url: '/', shows: 'Quick actions', heading: /^Good (morning|afternoon|evening)/ },
  { name: 'Speakers', url: '/speakers', shows: 'Dr. Sara Khan', heading: 'Speakers' },
  { name: 'Live', url: '/live', shows: 'View full program', heading: 'Live' },
  { name: 'More', url: '/more', shows: 'Privacy Policy', heading: 'More' },
  { name: 'Login', url: '/login', shows: 'Register', heading: 'Login / Register', client: signedOutClient() },
  { name: 'Account', url: '/login', shows: 'Delete account', heading: 'Login / Register', client: signedInClient() },
  { name: 'Polls', url: '/polls', shows: 'Which session format helps you most in daily practice?', heading: 'Polls' },
  { name: 'Q&A', url: '/qna', shows: 'Send', heading: 'Q&A', client: signedInClient() },
  { name: 'Contact', url: '/contact', shows: 'WhatsApp', heading: 'Contact' },
  {
    name: 'Partners',
    url: '/partners',
    shows: 'We are grateful to our partners supporting the conference.',
    heading: 'Partners',
    noControls: true,
  },
  { name: 'About', url: '/about', shows: 'Mission', heading: 'About', noControls: true },
  { name: 'FAQ', url: '/faq', shows: /^Q: Do I need an account/, heading: 'FAQ', noControls: true },
  { name: 'the modal page', url: '/modal', shows: 'Go to home screen', heading: 'This is a modal' },
  { name: 'the not-found page', url: '/no-such-page', shows: 'Back to Home', heading: 'Page not found' },
];

/**
 * Draws the real screens under a router opened at `url`. The steps depend on their order: the
 * theme is stored before anything is drawn, real timers come back right after the render, and the
 * empty act lets the first session answer settle before the caller looks at the screen.
 */
async function renderAt(url: string, client: AuthClient = signedOutClient()) {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders authClient={client}>{children}</TestProviders>
  );
  // A folder name in parentheses is a route group and is not part of the URL, so `/speakers`
  // reaches `(tabs)/speakers` and `/` reaches `(tabs)/index`. A path that matches no entry, such
  // as `/no-such-page`, falls to `+not-found`.
  renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeScreen,
      '(tabs)/speakers': SpeakersScreen,
      '(tabs)/live': LiveScreen,
      '(tabs)/more': MoreScreen,
      login: LoginScreen,
      polls: PollsScreen,
      qna: QnaScreen,
      contact: ContactScreen,
      partners: PartnersScreen,
      about: AboutScreen,
      faq: FaqScreen,
      modal: ModalScreen,
      '+not-found': NotFoundScreen,
    },
    { initialUrl: url, wrapper },
  );
  // The router's test render turns on fake timers, which would hold back real network answers.
  jest.useRealTimers();
  // The sign-in store asks for the session as soon as it is drawn; its answer lands inside act.
  await act(async () => {});
}

/**
 * What a person can press: the drawn element of every component given an `onPress`, apart
 * from those hidden from screen readers on purpose (the sheet's dimmed overlay).
 */
function pressables(): ReactTestInstance[] {
  // The search finds components as well as drawn elements, and one control can hold `onPress` at
  // several levels. Each match is reduced to the first drawn element at or below it, and the Set
  // then merges levels that end at the same element. A component that draws nothing yields
  // undefined, which the first filter removes.
  const hosts = screen.UNSAFE_root.findAll((node) => typeof node.props.onPress === 'function', { deep: true }).map(
    (node) => (typeof node.type === 'string' ? node : node.findAll((inner) => typeof inner.type === 'string')[0]),
  );
  // A control's own element is the innermost: a button's frame around it holds the same handler.
  return [...new Set(hosts)]
    .filter((host) => host !== undefined && !isHiddenFromAccessibility(host))
    .filter((host, _index, all) => !all.some((inner) => inner !== host && isInside(inner, host)));
}

/**
 * Strict containment: the climb begins at the parent, so an element is not inside itself. Given a
 * frame A around a control B that both take presses, B is inside A, so `pressables` drops A and
 * keeps B.
 */
function isInside(node: ReactTestInstance, outer: ReactTestInstance): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) if (parent === outer) return true;
  return false;
}

/**
 * `role` wins over `accessibilityRole` when both are given; with neither, the result is undefined
 * and the role pattern in the test fails.
 */
const roleOf = (node: ReactTestInstance): string | undefined => node.props.role ?? node.props.accessibilityRole;

/** What a screen reader says for it: its label, else the texts inside that are not hidden. */
function nameOf(node: ReactTestInstance): string {
  // An empty label still counts as a label and is returned as it is, so the control fails the
  // check for a visible character even if it has text inside.
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  // The children of a text may be one string or an array of pieces, so they are flattened and
  // joined without a gap, while separate texts are joined by a space. Pieces "Poll " and 2
  // followed by a text "Open" give "Poll 2 Open".
  return within(node)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ')
    .trim();
}

afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS)('$name', ({ url, shows, heading, client, noControls }) => {
  it('gives every pressable a role and a name, and its title as a heading', async () => {
    // Set up before the render, so that reads started by the first draw are watched as well.
    const readsArrived = watchContentReads();
    await renderAt(url, client);
    await screen.findByText(shows, {}, { timeout: 10_000 });
    // The awaited text may show while other reads are still under way; waiting for them keeps late
    // controls from being missed in the list below.
    await readsArrived();

    const controls = pressables().map((node) => ({ role: roleOf(node), name: nameOf(node) }));
    // Guards both ways: a screen marked `noControls` must have none, and any other must have at
    // least one, so the loop below cannot pass by having nothing to check.
    expect(controls.length > 0).toBe(!noControls);
    for (const control of controls) {
      // Role and name are compared as one object, so a failure prints both and shows which control
      // is at fault.
      expect(control).toEqual({
        role: expect.stringMatching(/^(button|link|tab|radio|switch|search)$/),
        name: expect.stringMatching(/\S/),
      });
    }
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
  });
});

describe('states a screen reader is told', () => {
  it('the chosen theme is the checked radio of the Theme group', async () => {
    await renderAt('/more');
    // A group is no element of its own to a screen reader on the phone; it is found by its label.
    const themeGroup = await screen.findByLabelText('Theme');
    expect(themeGroup).toHaveProp('role', 'radiogroup');
    const group = within(themeGroup);
    expect(group.getAllByRole('radio')).toHaveLength(3);
    // `renderAt` stored the light theme, whose option carries the name "Velmora".
    expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Velmora');

    await userEvent.setup().press(group.getByRole('radio', { name: 'Dark' }));
    // A theme change draws the screen anew: look the options up again.
    await waitFor(() =>
      expect(within(screen.getByLabelText('Theme')).getByRole('radio', { checked: true })).toHaveAccessibleName('Dark'),
    );
  });

  it('each poll is a radio group named by its question, with the pressed option checked', async () => {
    await renderWithTheme(<PollsScreen />, 'light', { authClient: signedInClient() });
    const question = 'Which session format helps you most in daily practice?';
    const pollGroup = await screen.findByLabelText(question, {}, { timeout: 10_000 });
    expect(pollGroup).toHaveProp('role', 'radiogroup');
    const group = within(pollGroup);
    const [first, second] = group.getAllByRole('radio');
    // No option is checked at first, so the check after the press can only come from that press.
    expect(group.queryAllByRole('radio', { checked: true })).toHaveLength(0);

    await userEvent.setup().press(second);
    expect(second).toBeChecked();
    expect(first).not.toBeChecked();
  });

  it('the live status check is a busy progress bar that says what it checks', async () => {
    // This answer is never released, which holds the screen in its checking state for the whole
    // test.
    jest.spyOn(liveData, 'fetchLiveSessions').mockImplementation(deferred<never>().answer);
    jest.spyOn(liveData, 'fetchStreamSettings').mockResolvedValue(loaded(null));
    await renderWithTheme(<LiveScreen />);
    // Read without waiting: the progress bar has to be there once the render is done, with no
    // answer needed.
    const check = screen.getByRole('progressbar', { name: 'Checking live status…' });
    expect(check).toHaveProp('aria-busy', true);
  });

  it('a sending question leaves "Send…" disabled and a named spinner', async () => {
    await renderWithTheme(<QuestionForm question="Why?" onChangeQuestion={jest.fn()} sending onSend={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.getByLabelText('Sending question')).toBeOnTheScreen();
  });

  it('a busy sign-in shows a named spinner instead of the buttons', async () => {
    const props = { email: '', password: '', onChangeEmail: jest.fn(), onChangePassword: jest.fn(), message: null };
    await renderWithTheme(<LoginForm {...props} busy onLogin={jest.fn()} onRegister={jest.fn()} />);
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });
});

describe('outcomes announced without moving focus', () => {
  it('a failed load, with the text the screen shows', async () => {
    // The spy has no replacement body, so the call is recorded and still goes through.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(liveData, 'fetchLiveSessions').mockResolvedValue(failedWith('offline'));
    jest.spyOn(liveData, 'fetchStreamSettings').mockResolvedValue(loaded(null));
    await renderWithTheme(<LiveScreen />);
    // Waiting for the visible text first gives the failed read time to arrive before the
    // announcement is looked for.
    await screen.findByText('Could not load live status.');
    expect(announced).toHaveBeenCalledWith('Could not load live status.');
  });

  // The first row leaves both fields untouched and is stopped by the form's own check. The second
  // types an address and "wrong", so it gets as far as the stubbed service and shows that
  // refusal's message.
  it.each([
    ['missing fields', '', 'Please enter email and password.'],
    ['a refused sign-in', 'wrong', 'Invalid login credentials'],
  ])('the sign-in outcome after %s, in a polite live region', async (_case, password, outcome) => {
    const refusal = { message: 'Invalid login credentials', name: 'AuthApiError', status: 400 };
    const client = authClientWith({
      signInWithPassword: async () => ({ data: { user: null, session: null }, error: refusal }) as never,
    });
    await renderWithTheme(<LoginScreen />, 'light', { authClient: client });
    const user = userEvent.setup();
    if (password) {
      await user.type(await screen.findByLabelText('Email'), 'ada@example.com');
      await user.type(screen.getByLabelText('Password'), password);
    }
    await user.press(await screen.findByRole('button', { name: 'Login' }));

    const message = await screen.findByText(outcome);
    // Climbs from the message to the nearest ancestor that sets `aria-live`. If there is none,
    // `region` ends as null and the comparison with "polite" fails.
    let region = message.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
  });
});
