// Backend calls per screen: every request the app sends to the backend while each screen is
// first shown and refreshed, in the browser, against exactly the reads listed in the steps below.
import type { Browser, Locator, Page } from 'playwright-core';

import { PHONE } from './lib/browser';
import type { Section } from './lib/report';
import { TAB_LABELS, pageInView, tabPageAt, type TabLabel } from '../e2e/harness/tab-pager';

type Step = {
  /** What the attendee does. */
  action: string;
  /** The reads listed for it, as "METHOD resource". */
  expected: string[];
  run: (app: AppDriver) => Promise<void>;
};

// A read that a step causes can start a while after it (a page drawn once a slide ends, say).
const QUIET_MS = 1_500;

/** "GET programs_with_speakers", "POST auth/token": what a backend request is about. */
function describe(method: string, url: URL): string {
  const path = url.pathname.replace(/^\/rest\/v1\//, '').replace(/^\/auth\/v1\//, 'auth/');
  return `${method} ${path}`;
}

class AppDriver {
  readonly log: { what: string; at: number }[] = [];
  private pending = 0;
  private lastActivity = Date.now();

  constructor(
    readonly page: Page,
    readonly appUrl: string,
    backendUrl: string,
  ) {
    const origin = new URL(backendUrl).origin;
    const counts = (request: { url: () => string; method: () => string }) =>
      new URL(request.url()).origin === origin && request.method() !== 'OPTIONS';
    page.on('request', (request) => {
      if (!counts(request)) return;
      this.pending += 1;
      this.lastActivity = Date.now();
      this.log.push({ what: describe(request.method(), new URL(request.url())), at: Date.now() });
    });
    const done = (request: { url: () => string; method: () => string }) => {
      if (!counts(request)) return;
      this.pending -= 1;
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits until no backend request is open and none has started or ended for a while. */
  async quiet(): Promise<void> {
    const deadline = Date.now() + 20_000;
    while (this.pending > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`backend requests still open after 20 s: ${this.pending}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The requests made by `action`, once everything it started has settled. */
  async requestsOf(action: () => Promise<void>): Promise<string[]> {
    await this.quiet();
    const from = this.log.length;
    await action();
    await this.quiet();
    return this.log.slice(from).map((entry) => entry.what);
  }

  tabButton(label: TabLabel): Locator {
    return this.page.getByTestId('tab-bar-shell').getByRole('tab', { name: label });
  }

  /** The page of a tab once the pager has slid it into view (the tab view keeps all pages side by side). */
  async tabPage(label: TabLabel): Promise<Locator> {
    const index = TAB_LABELS.indexOf(label);
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (await pageInView(this.page, index)) return tabPageAt(this.page, index);
      if (Date.now() > deadline) throw new Error(`the ${label} tab did not slide into view`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async openTab(label: TabLabel): Promise<void> {
    await this.tabButton(label).click();
    await this.tabPage(label);
  }

  async refreshTab(label: TabLabel): Promise<void> {
    const page = await this.tabPage(label);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  }

  /** Opens a pushed screen from a row of the More tab (its name starts after the icon's glyph) and waits for it. */
  async openFromMore(title: string, shows: (page: Page) => Locator): Promise<void> {
    const more = await this.tabPage('More');
    const escaped = title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    await more
      .getByRole('button', { name: new RegExp(`^\\W*${escaped}`) })
      .first()
      .click();
    await shows(this.page).first().waitFor({ state: 'visible' });
  }

  /** Goes back with the header's back control and waits for the tab it returns to. */
  async back(to: TabLabel): Promise<void> {
    await this.page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
    await this.tabPage(to);
  }

  /** Registers a new attendee on the Login screen; the local backend confirms at once, so this signs in. */
  async register(): Promise<void> {
    await this.page.getByLabel('Email').fill(`bench-${Date.now()}@example.com`);
    await this.page.getByLabel('Password').fill('correct horse 42');
    await this.page.getByRole('button', { name: 'Register' }).click();
    await this.page.getByText('Signed in as', { exact: true }).waitFor({ state: 'visible' });
  }

  async logOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Logout' }).click();
    await this.page.getByRole('button', { name: 'Register' }).waitFor({ state: 'visible' });
  }

  nextSessionStatus(): Promise<string> {
    return this.page.getByTestId('next-session-card').first().innerText();
  }
}

/** Opening a screen from its row on the More tab, and going back to the tab with the back control. */
function pushedScreen(name: string, row: string, expected: string[], shows: (page: Page) => Locator): Step[] {
  return [
    { action: `${name} opened from More`, expected, run: (app) => app.openFromMore(row, shows) },
    { action: `Back from ${name} to More`, expected: [], run: (app) => app.back('More') },
  ];
}

const STEPS: Step[] = [
  // Home is shown at start; the other tabs are built on their first visit, so this step lists
  // everything the start-up sends.
  { action: 'Start the app (Home first shown)', expected: ['GET programs_with_speakers'], run: async () => {} },
  {
    action: "Home's minute clock ticks",
    expected: [],
    run: async (app) => {
      const before = await app.nextSessionStatus();
      await app.page.clock.fastForward('01:00');
      const deadline = Date.now() + 5_000;
      while ((await app.nextSessionStatus()) === before) {
        if (Date.now() > deadline) throw new Error(`Home did not redraw on the clock tick: ${before}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  },
  { action: 'Refresh Home', expected: ['GET programs_with_speakers'], run: (app) => app.refreshTab('Home') },
  { action: 'Program first shown', expected: ['GET programs_with_speakers'], run: (app) => app.openTab('Program') },
  { action: 'Refresh Program', expected: ['GET programs_with_speakers'], run: (app) => app.refreshTab('Program') },
  { action: 'Speakers first shown', expected: ['GET speakers'], run: (app) => app.openTab('Speakers') },
  { action: 'Live first shown', expected: ['GET programs', 'GET app_config'], run: (app) => app.openTab('Live') },
  { action: 'Refresh Live', expected: ['GET programs'], run: (app) => app.refreshTab('Live') },
  { action: 'More first shown', expected: [], run: (app) => app.openTab('More') },
  ...pushedScreen('About', 'About this event', [], (page) => page.getByText('Vision', { exact: true })),
  ...pushedScreen('Contact', 'Contact', ['GET app_config'], (page) =>
    page.getByText('Choose a way to contact the team:'),
  ),
  ...pushedScreen('Partners', 'Partners', ['GET partners'], (page) =>
    page.getByText('We are grateful to our partners supporting the conference.'),
  ),
  ...pushedScreen('Polls', 'Polls', ['GET polls', 'GET poll_options'], (page) =>
    page.getByText('Which session format helps you most in daily practice?'),
  ),
  ...pushedScreen('Q&A', 'Q&A', [], (page) => page.getByText(/You need to be logged in to send questions/)),
  {
    action: 'Login opened from More',
    expected: [],
    run: (app) => app.openFromMore('Login / Register', (page) => page.getByLabel('Password')),
  },
  // Program is still there beneath the stack and follows the new user: it reads their saved sessions.
  // More, beneath it too, asks once whether the new user is an organiser.
  {
    action: 'Register on the Login screen (signs in)',
    expected: ['POST auth/signup', 'GET saved_sessions', 'POST rpc/is_organiser'],
    run: (app) => app.register(),
  },
  { action: 'Back from Login to More', expected: [], run: (app) => app.back('More') },
  // Program was loaded above and has not gone away: showing it again reads nothing, unless going back
  // from the pushed screens rebuilt the tab group.
  { action: 'Program shown again after the pushed screens', expected: [], run: (app) => app.openTab('Program') },
  {
    action: 'Refresh Program signed in',
    expected: ['GET programs_with_speakers', 'GET saved_sessions'],
    run: (app) => app.refreshTab('Program'),
  },
  // Signed out, Program drops the saved set without reading anything.
  {
    action: 'Log out on the Login screen',
    expected: ['POST auth/logout'],
    run: async (app) => {
      await app.openTab('More');
      await app.openFromMore('Profile & login', (page) => page.getByRole('button', { name: 'Logout' }));
      await app.logOut();
    },
  },
  { action: 'Back from Login to More after logging out', expected: [], run: (app) => app.back('More') },
  {
    action: 'Refresh Program signed out',
    expected: ['GET programs_with_speakers'],
    run: async (app) => {
      await app.openTab('Program');
      await app.refreshTab('Program');
    },
  },
  {
    // No control leads to FAQ: it is reached by its address, i.e. a page load at "/faq". The stack is
    // built with the tab group at its bottom, so Home (the group's first page) is drawn and reads once;
    // FAQ itself reads nothing.
    action: 'The app opened at /faq (FAQ over the tab group)',
    expected: ['GET programs_with_speakers'],
    run: async (app) => {
      await app.page.goto(new URL('/faq', app.appUrl).href);
      await app.page
        .getByText(/Do I need an account/)
        .first()
        .waitFor({ state: 'visible' });
    },
  },
  {
    action: 'Back from FAQ to Home',
    expected: [],
    run: (app) => app.back('Home'),
  },
];

const sameRequests = (a: string[], b: string[]) => [...a].sort().join('\n') === [...b].sort().join('\n');
const listed = (requests: string[]) => (requests.length === 0 ? 'none' : requests.map((r) => `\`${r}\``).join(', '));

export async function measureBackendCalls(options: {
  browser: Browser;
  appUrl: string;
  backendUrl: string;
  /** Where a screenshot goes when a step fails. */
  failureShotPath: string;
}): Promise<Section> {
  const context = await options.browser.newContext(PHONE);
  const observed: { step: Step; requests: string[] }[] = [];
  try {
    // A fake clock from the start, so the minute tick can be brought forward; it runs at real pace until then.
    await context.clock.install();
    const page = await context.newPage();
    const app = new AppDriver(page, options.appUrl, options.backendUrl);
    for (const step of STEPS) {
      if (observed.length === 0) {
        const requests = await app.requestsOf(async () => {
          await page.goto(options.appUrl);
          await page.getByTestId('next-session-card').first().waitFor({ state: 'visible', timeout: 30_000 });
        });
        observed.push({ step, requests });
        continue;
      }
      try {
        observed.push({ step, requests: await app.requestsOf(() => step.run(app)) });
      } catch (error) {
        await page.screenshot({ path: options.failureShotPath }).catch(() => undefined);
        throw new Error(`${step.action}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await context.close();
  }

  const matching = observed.filter(({ step, requests }) => sameRequests(step.expected, requests)).length;
  const details = [
    'One visit in headless Chromium against the local backend: every request to the backend (CORS preflights not ' +
      'counted) from the moment an action starts until the backend has been quiet for ' +
      `${QUIET_MS} ms, against the reads listed in the steps. The tab changes press the tab bar; the pushed ` +
      'screens open from the More tab and go back; the clock tick is brought forward 60 s with a fake clock, and ' +
      "Home's next-session countdown changing shows that the tick happened.",
    '',
    '| Action | Listed in the steps | Sent | Same |',
    '|---|---|---|---|',
    ...observed.map(
      ({ step, requests }) =>
        `| ${step.action} | ${listed(step.expected)} | ${listed(requests)} | ${sameRequests(step.expected, requests) ? 'yes' : 'NO'} |`,
    ),
  ];
  const sent = (action: string) => observed.find(({ step }) => step.action === action)?.requests ?? [];
  const tabsFirstShown = ['Program first shown', 'Speakers first shown', 'Live first shown'];
  if (
    sent(STEPS[0].action).length > STEPS[0].expected.length &&
    tabsFirstShown.every((action) => sent(action).length === 0)
  ) {
    details.push(
      '',
      '**The tab pages read at start, not when first shown.** The tab view draws all five pages when the app starts ' +
        "(its `lazy` option is off), so Program, Speakers and Live send their first reads then, next to Home's, and " +
        'send nothing when their tab is first opened. Each screen still sends exactly the reads listed in the steps; only ' +
        'the moment differs, and the start pays for four more reads and the drawing of four more screens. ' +
        "`lazy: true` in the tab layout's `screenOptions` would make the first display the moment (not done here: " +
        'a screen-file change that also changes what a swipe shows while a page is first drawn).',
    );
  }
  const backs = observed.filter(({ step, requests }) => step.action.startsWith('Back from') && requests.length > 0);
  if (backs.length > 0 || sent('Program shown again after the pushed screens').length > 0) {
    details.push(
      '',
      '**A return to the tab group builds it anew.** Going back from a pushed screen mounts the tab pages again: ' +
        'they read again and lose what they held (rows, scroll position, an open sheet). A fault of the web ' +
        "build's navigation, not of any one screen.",
    );
  }
  if (sent('Back from FAQ to Home').length > 0) {
    details.push(
      '',
      '**Home under a screen opened by its path is drawn again.** Going back from FAQ to the tab group beneath it ' +
        'reads the schedule again, although Home was drawn (and read) when the page loaded.',
    );
  }
  return {
    title: 'Backend calls per screen',
    rows: [
      {
        measure: 'Screens and refreshes sending exactly the requests listed in the steps',
        value: `${matching} of ${observed.length}`,
        floor: '',
        ratio: '',
        goal: 'all',
        met: matching === observed.length,
      },
    ],
    details,
  };
}
