// Interactions at 4× CPU: the app's presses and keystrokes against the same ones in the floor
// (bench/blank-app: the app's five swipeable tabs, a text field filtering 300 plain rows, a plain
// Modal), both production web exports in one Chromium held to fixed cores, each page's main thread
// slowed 4× through the DevTools protocol. Each figure is taken in the page: from the input
// event's time stamp to the animation frame after the DOM first shows the result, and beside it
// Event Timing's duration of the same interaction.
import { loadavg } from 'node:os';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { pagerOffset, tabPageAt } from '../e2e/harness/tab-pager';
import { Colors } from '../theme/tokens';
import { PHONE } from './lib/browser';
import type { ResultRow, Section } from './lib/report';
import { median, ms, times } from './lib/stats';
import { selfTimeByKind } from './lib/trace-summary';

export const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.5;
const THEME_RATIO_GOAL = 2;
const KEYSTROKE_GOAL_MS = 100;
const WORST_GOAL_MS = 300;
const LONG_TASK_GOAL_MS = 500;
const IDLE_WINDOW_MS = 3000;
/** The first letter typed into the search: in no description, location or label that lacks it in view. */
const QUERY = 'w';
const THEME = { option: 'Dark', name: 'dark' } as const;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/** Receives, for a profiled visit, each step's main-thread self time by kind of work. */
type Profiler = (step: string, breakdown: [string, number][]) => void;

/** What the page must show for an interaction to count as done; checked in the page (see PROBE). */
type Shown =
  | { kind: 'tab'; tab: string; index: number; contains: string[] }
  | { kind: 'filtered'; index: number; item: string; text: string; every: boolean }
  | { kind: 'dialog'; text: string }
  | { kind: 'colour'; selector: string; text: string; colour: string };

type Timed = {
  /** Input event's time stamp to the animation frame after the result showed. */
  frame: number;
  /** The longest Event Timing entry of the interaction (null: none reached 16 ms). */
  eventTiming: number | null;
};

type TimedStep = 'tab' | 'keystroke' | 'sheet' | 'lastTab';

type Walked = {
  name: string;
  url: string;
  /** Shown once the first content is drawn. */
  content: string;
  tab: (page: Page, label: string) => Locator;
  list: { tab: string; ready: string[]; field: string; item: string; clear: (page: Page) => Promise<void> };
  dialogClose: (page: Page) => Locator;
  lastTab: { tab: string; ready: string[] };
  /** The theme choice on the last tab's page; the floor has none. */
  theme?: { option: string; colour: string };
};

type Visit = {
  content: number;
  longTasks: number;
  tab: Timed;
  keystroke: Timed;
  sheet: Timed;
  lastTab: Timed;
  theme: Timed | null;
  /** The longest Event Timing duration of any interaction in the visit. */
  worst: number;
};

// The page's side, as text: a function would be sent as compiled here, with helpers the page lacks.
// It notes the time stamp of the first input after an interaction is armed, keeps Event Timing's
// and the long tasks' entries, and the frame of the first content (as in first-content.ts).
const probe = (contentSelector: string) => `(() => {
  const bench = { events: [], longTasks: [], contentAt: undefined, armed: null, lastActivity: 0 };
  window.__bench = bench;
  const noteInput = (event) => {
    const armed = bench.armed;
    if (armed && armed.inputAt === null && armed.inputType === event.type) armed.inputAt = event.timeStamp;
  };
  addEventListener('pointerdown', noteInput, true);
  addEventListener('keydown', noteInput, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId || 0 });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.longTasks.push({ startTime: e.startTime, duration: e.duration });
      bench.lastActivity = Math.max(bench.lastActivity, e.startTime + e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => { bench.lastActivity = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const wanted = ${JSON.stringify(contentSelector)};
  const contentObserver = new MutationObserver(() => {
    if (bench.contentAt !== undefined || !document.querySelector(wanted)) return;
    bench.contentAt = -1;
    contentObserver.disconnect();
    requestAnimationFrame(() => { bench.contentAt = performance.now(); });
  });
  contentObserver.observe(document, { childList: true, subtree: true });

  const fold = (text) => (text || '').normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
  // The pager row the driver marked (tab-pager.ts); its children are the tab pages in order.
  const tabPage = (index) => {
    const row = document.querySelector('[data-e2e-tab-pager]');
    return row ? row.children[index] || null : null;
  };
  const shows = (spec) => {
    if (spec.kind === 'tab') {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.getAttribute('aria-label') === spec.tab);
      const page = tabPage(spec.index);
      return !!tab && tab.getAttribute('aria-selected') === 'true' && !!page &&
        spec.contains.every((selector) => page.querySelector(selector));
    }
    if (spec.kind === 'filtered') {
      const page = tabPage(spec.index);
      const items = page ? [...page.querySelectorAll(spec.item)] : [];
      const matching = (item) => fold(item.textContent).includes(spec.text);
      return items.length > 0 && (spec.every ? items.every(matching) : !items.every(matching));
    }
    // The Modal's layer, outside the app's root, drawing the text: from the first frame of its slide. (It is
    // named a dialog only once the slide has ended, 250 ms of animation the floor's plain Modal does not have.)
    if (spec.kind === 'dialog')
      return [...document.body.children].some((layer) => layer.id !== 'root' &&
        [...layer.querySelectorAll('*')].some((e) => e.children.length === 0 && e.textContent === spec.text &&
          e.checkVisibility()));
    const element = document.querySelector(spec.selector);
    const label = element && [...element.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === spec.text);
    return !!label && getComputedStyle(label).color === spec.colour;
  };
  // Arms one interaction: the next input of its type starts it, the frame after the DOM shows the result ends it.
  bench.arm = (spec, inputType) => {
    if (shows(spec)) throw new Error('shown before the input: ' + JSON.stringify(spec));
    const armed = { inputType, inputAt: null };
    bench.armed = armed;
    bench.pending = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('not shown within 60 s: ' + JSON.stringify(spec)));
      }, 60000);
      const observer = new MutationObserver(() => {
        if (armed.inputAt === null || !shows(spec)) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => {
          bench.armed = null;
          resolve({ inputAt: armed.inputAt, frameAt: performance.now() });
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
  // Resolves once nothing has changed in the document and no task has run long for quietMs: the
  // slide is over and the lists have drawn their batches. A check timer that comes late is busy time too.
  bench.quiet = (quietMs) => new Promise((resolve, reject) => {
    const started = performance.now();
    let expected = started + 50;
    const check = () => {
      const now = performance.now();
      if (now - expected > 25) bench.lastActivity = Math.max(bench.lastActivity, now);
      if (now - bench.lastActivity >= quietMs) return resolve(now);
      if (now - started > 60000) return reject(new Error('the page did not come to rest within 60 s'));
      expected = now + 50;
      setTimeout(check, 50);
    };
    setTimeout(check, 50);
  });
})();`;

type BenchWindow = {
  __bench: {
    events: { name: string; startTime: number; duration: number; interactionId: number }[];
    longTasks: { startTime: number; duration: number }[];
    contentAt?: number;
    arm: (spec: Shown, inputType: string) => void;
    pending: Promise<{ inputAt: number; frameAt: number }>;
    quiet: (quietMs: number) => Promise<number>;
  };
};

async function quiet(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(300));
}

/** Arms `shown`, acts, and gives the input-to-frame time and the input's start (for Event Timing). */
async function timed(
  page: Page,
  shown: Shown,
  inputType: 'pointerdown' | 'keydown',
  act: () => Promise<void>,
  profile?: (breakdown: [string, number][]) => void,
): Promise<{ inputAt: number; frameAt: number }> {
  const browser = page.context().browser();
  if (profile && browser) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(({ spec, type }) => (window as unknown as BenchWindow).__bench.arm(spec, type), {
    spec: shown,
    type: inputType,
  });
  const result = page.evaluate(() => (window as unknown as BenchWindow).__bench.pending);
  await act();
  const span = await result;
  if (profile && browser) profile(selfTimeByKind(JSON.parse((await browser.stopTracing()).toString('utf8'))));
  await quiet(page);
  return span;
}

async function openThrottled(
  browser: Browser,
  url: string,
  content: string,
): Promise<{ context: BrowserContext; page: Page; contentAt: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe(content));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => ((window as unknown as BenchWindow).__bench?.contentAt ?? -1) > 0, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  const contentAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.contentAt ?? Number.NaN);
  return { context, page, contentAt };
}

/** A cold load only: navigation start to the frame of the first content. */
async function coldLoad(browser: Browser, url: string, content: string): Promise<number> {
  const { context, contentAt } = await openThrottled(browser, url, content);
  await context.close();
  return contentAt;
}

async function walk(browser: Browser, target: Walked, profiler?: Profiler): Promise<Visit> {
  const profileAs = (step: string) => profiler && ((breakdown: [string, number][]) => profiler(step, breakdown));
  const { context, page, contentAt } = await openThrottled(browser, target.url, target.content);
  try {
    // The idle window after the first content, with no input at all.
    await page.evaluate(
      (until) => new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now()))),
      contentAt + IDLE_WINDOW_MS,
    );
    await quiet(page);

    // Marks the pager row the page's checks look in, then presses the tab.
    const switchTo = async (index: number, { tab, ready }: { tab: string; ready: string[] }) => {
      await pagerOffset(page, index);
      return timed(
        page,
        { kind: 'tab', tab, index, contains: ready },
        'pointerdown',
        () => target.tab(page, tab).click(),
        profileAs(`tab switch to ${tab}`),
      );
    };
    const tab = await switchTo(1, target.list);
    const listPage = tabPageAt(page, 1);
    await listPage.getByLabel(target.list.field).click();
    await quiet(page);
    const keystroke = await timed(
      page,
      { kind: 'filtered', index: 1, item: target.list.item, text: QUERY, every: true },
      'keydown',
      () => page.keyboard.press(QUERY),
      profileAs('keystroke'),
    );
    await target.list.clear(page);
    await page.waitForFunction(
      ({ item, text }) =>
        [...document.querySelectorAll('[data-e2e-tab-pager] > :nth-child(2) ' + item)].some(
          (element) => !(element.textContent ?? '').toLowerCase().includes(text),
        ),
      { item: target.list.item, text: QUERY },
      { timeout: 60_000, polling: 100 },
    );
    await quiet(page);

    const firstItem = listPage.locator(target.list.item).first();
    const itemTitle = (await firstItem.innerText()).split('\n')[0].trim();
    const sheet = await timed(
      page,
      { kind: 'dialog', text: itemTitle },
      'pointerdown',
      () => firstItem.click(),
      profileAs('sheet'),
    );
    const close = target.dialogClose(page);
    await close.click();
    await close.waitFor({ state: 'hidden', timeout: 60_000 });
    await quiet(page);

    const lastTab = await switchTo(4, target.lastTab);
    let theme: { inputAt: number; frameAt: number } | null = null;
    if (target.theme) {
      const { option, colour } = target.theme;
      theme = await timed(
        page,
        {
          kind: 'colour',
          selector: `[role="radio"][aria-label="${option}"][aria-checked="true"]`,
          text: option,
          colour,
        },
        'pointerdown',
        () => tabPageAt(page, 4).getByRole('radio', { name: option }).click(),
        profileAs('theme'),
      );
    }
    // Event Timing entries are written after the frame that follows each event: wait for two more.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
    const { events, longTasks } = await page.evaluate(() => {
      const { events, longTasks } = (window as unknown as BenchWindow).__bench;
      return { events, longTasks };
    });
    const withEventTiming = (span: { inputAt: number; frameAt: number }): Timed => {
      const durations = events
        .filter((e) => e.interactionId > 0 && e.startTime >= span.inputAt - 1 && e.startTime <= span.frameAt)
        .map((e) => e.duration);
      return { frame: span.frameAt - span.inputAt, eventTiming: durations.length > 0 ? Math.max(...durations) : null };
    };
    const windowEnd = contentAt + IDLE_WINDOW_MS;
    const busy = longTasks.reduce(
      (sum, task) =>
        sum + Math.max(0, Math.min(task.startTime + task.duration, windowEnd) - Math.max(task.startTime, contentAt)),
      0,
    );
    const interactions = events.filter((e) => e.interactionId > 0).map((e) => e.duration);
    return {
      content: contentAt,
      longTasks: busy,
      tab: withEventTiming(tab),
      keystroke: withEventTiming(keystroke),
      sheet: withEventTiming(sheet),
      lastTab: withEventTiming(lastTab),
      theme: theme && withEventTiming(theme),
      worst: interactions.length > 0 ? Math.max(...interactions) : 0,
    };
  } finally {
    await context.close();
  }
}

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const spread = (samples: readonly number[]) => `${Math.min(...samples).toFixed(0)}–${Math.max(...samples).toFixed(0)}`;

export async function measureInteractions(options: {
  browser: Browser;
  cores: string;
  appUrl: string;
  floorUrl: string;
  blankUrl: string;
  sessionCount: number;
  runs: number;
  log: (message: string) => void;
  /** Also one traced visit of each app first, logged as main-thread time by kind of work. */
  profile?: boolean;
}): Promise<Section> {
  const { browser, runs } = options;
  const app: Walked = {
    name: 'app',
    url: options.appUrl,
    content: '[data-testid="next-session-card"]',
    tab: (page, label) => page.getByTestId('tab-bar-shell').getByRole('tab', { name: label, exact: true }),
    list: {
      tab: 'Program',
      ready: ['[aria-label="Search sessions"]', '[data-testid="program-session-card"]'],
      field: 'Search sessions',
      item: '[data-testid="program-session-card"]',
      clear: (page) => tabPageAt(page, 1).getByRole('button', { name: 'Clear search', exact: true }).click(),
    },
    dialogClose: (page) =>
      page.getByRole('dialog', { name: 'Session details' }).getByRole('button', { name: 'Close', exact: true }),
    lastTab: { tab: 'More', ready: ['[role="radiogroup"][aria-label="Theme"]'] },
    theme: { option: THEME.option, colour: rgb(Colors[THEME.name].primary) },
  };
  const floor: Walked = {
    name: 'floor',
    url: options.floorUrl,
    content: '[data-testid="blank-content"]',
    tab: (page, label) => page.getByRole('tab', { name: label, exact: true }),
    list: {
      tab: 'List',
      ready: ['[aria-label="Filter rows"]', '[data-testid="floor-row"]'],
      field: 'Filter rows',
      item: '[data-testid="floor-row"]',
      clear: (page) => page.keyboard.press('Backspace'),
    },
    dialogClose: (page) => page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }),
    lastTab: { tab: 'Fifth', ready: ['[data-testid="fifth-tab"]'] },
  };
  const blankContent = '[data-testid="blank-content"]';

  // A busy machine widens the spread: the load before and after goes into the report.
  const loadBefore = loadavg()[0];
  // One untimed visit each first: the browser's own start-up work is not the app's.
  await walk(browser, app);
  await walk(browser, floor);
  if (options.profile) {
    // Traced visits, untimed (tracing slows them): where each step's main-thread time goes.
    for (const target of [app, floor]) {
      await walk(browser, target, (step, breakdown) =>
        options.log(
          `profile ${target.name}, ${step}: ` +
            breakdown.map(([kind, took]) => `${kind} ${took.toFixed(0)}`).join(', '),
        ),
      );
    }
  }
  await coldLoad(browser, options.blankUrl, blankContent);

  const appVisits: Visit[] = [];
  const floorVisits: Visit[] = [];
  const blankLoads: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternating, so that a busy moment of the machine hits both alike.
    appVisits.push(await walk(browser, app));
    floorVisits.push(await walk(browser, floor));
    blankLoads.push(await coldLoad(browser, options.blankUrl, blankContent));
    options.log(`interactions: run ${run + 1} of ${runs}`);
  }

  const loadAfter = loadavg()[0];
  type Pick = (visit: Visit) => number;
  const frame =
    (key: TimedStep): Pick =>
    (visit) =>
      visit[key].frame;
  const themeFrame: Pick = (visit) => visit.theme?.frame ?? Number.NaN;
  const of = (visits: Visit[], pick: Pick) => visits.map(pick);
  const med = (visits: Visit[], pick: Pick) => median(of(visits, pick));
  const eventMedian = (visits: Visit[], key: 'tab' | 'keystroke' | 'sheet' | 'lastTab' | 'theme') => {
    const durations = visits.map((visit) => visit[key]?.eventTiming ?? 0);
    return durations.every((d) => d === 0) ? '< 16 ms' : ms(median(durations), 0);
  };
  const cell = (samples: number[]) => `${ms(median(samples), 0)} (${spread(samples)})`;

  const samplesOf = (visits: Visit[], pick: Pick) =>
    of(visits, pick)
      .map((v) => v.toFixed(0))
      .join(', ');
  const floorLastTab = med(floorVisits, frame('lastTab'));
  const ratioRow = (measure: string, key: TimedStep, absoluteGoal?: number): ResultRow => {
    const goal = RATIO_GOAL;
    const appSamples = of(appVisits, frame(key));
    const floorSamples = of(floorVisits, frame(key));
    const ratio = median(appSamples) / median(floorSamples);
    const withinAbsolute = absoluteGoal === undefined || median(appSamples) <= absoluteGoal;
    return {
      measure,
      value: cell(appSamples),
      floor: cell(floorSamples),
      ratio: times(ratio),
      goal: `≤ ${times(goal)}${absoluteGoal === undefined ? '' : ` and ≤ ${ms(absoluteGoal, 0)}`}`,
      met: ratio <= goal && withinAbsolute,
    };
  };
  const appWorst = of(appVisits, (v) => v.worst);
  const appLongTasks = of(appVisits, (v) => v.longTasks);
  const appContent = of(appVisits, (v) => v.content);
  const rows: ResultRow[] = [
    ratioRow(`Tab switch Home → Program, ${CPU_SLOWDOWN}× CPU (floor: its switch to the list tab)`, 'tab'),
    ratioRow(
      'A keystroke in "Search sessions" to the filtered list (floor: its filter field)',
      'keystroke',
      KEYSTROKE_GOAL_MS,
    ),
    ratioRow("Opening a session's sheet (floor: a plain Modal)", 'sheet'),
    ratioRow('Switching to More (floor: its switch to the fifth tab)', 'lastTab'),
    {
      measure: "Choosing a theme, to the first frame in the new colours (floor: its fifth tab's switch)",
      value: cell(of(appVisits, themeFrame)),
      floor: ms(floorLastTab, 0),
      ratio: times(med(appVisits, themeFrame) / floorLastTab),
      goal: `≤ ${times(THEME_RATIO_GOAL)}`,
      met: med(appVisits, themeFrame) / floorLastTab <= THEME_RATIO_GOAL,
    },
    {
      measure: 'Worst interaction of the walk, Event Timing (INP-like)',
      value: cell(appWorst),
      floor: cell(of(floorVisits, (v) => v.worst)),
      ratio: times(median(appWorst) / med(floorVisits, (v) => v.worst)),
      goal: `≤ ${ms(WORST_GOAL_MS, 0)}`,
      met: median(appWorst) <= WORST_GOAL_MS,
    },
    {
      measure: `Cold load to the first session card, ${CPU_SLOWDOWN}× CPU (floor: the blank app's first paint)`,
      value: cell(appContent),
      floor: cell(blankLoads),
      ratio: times(median(appContent) / median(blankLoads)),
      goal: `≤ ${times(RATIO_GOAL)}`,
      met: median(appContent) / median(blankLoads) <= RATIO_GOAL,
    },
    {
      measure: `Long tasks in the ${IDLE_WINDOW_MS / 1000} s after the first card, no input (floor: after its first paint)`,
      value: cell(appLongTasks),
      floor: cell(of(floorVisits, (v) => v.longTasks)),
      ratio: '',
      goal: `≤ ${ms(LONG_TASK_GOAL_MS, 0)} in all`,
      met: median(appLongTasks) <= LONG_TASK_GOAL_MS,
    },
  ];

  const line = (label: string, key: TimedStep, floorLabel: string) =>
    `| ${label} | ${cell(of(appVisits, frame(key)))} | ${eventMedian(appVisits, key)} | ${floorLabel} | ` +
    `${cell(of(floorVisits, frame(key)))} | ${eventMedian(floorVisits, key)} |`;
  const details = [
    `Headless Chromium (${browser.version()}) started through \`taskset -c ${options.cores}\` (every browser process ` +
      `on those cores), a 390 × 844 window, a fresh context per visit (nothing cached, no stored theme), each page's ` +
      `main thread slowed ${CPU_SLOWDOWN}× with \`Emulation.setCPUThrottlingRate\` before it navigates. The app reads ` +
      `the local backend with ${options.sessionCount} sessions. The floor is \`bench/blank-app/\`: the same five ` +
      'swipeable tabs (`expo-router/js-top-tabs`, bar at the bottom, pages built on their first visit) with the ' +
      "navigator's own tab bar, a text field filtering 300 plain text rows in a `FlatList`, whose rows open a plain " +
      '`Modal`. The cold load is compared with the one-text blank app of the other measures, as the existing goal is. ' +
      `One untimed visit each, then ${runs} each, alternating; medians, with the spread (min–max) in brackets. ` +
      `The machine's load average (1 min) was ${loadBefore.toFixed(1)} before the visits and ${loadAfter.toFixed(1)} ` +
      'after them.',
    '',
    'Each visit loads the page, waits out the 3 s after the first content with no input, then walks: the list tab ' +
      `(Program), a tap into the search field, the keystroke "${QUERY}", the field cleared, the first row opened and ` +
      `closed again, the last tab (More) and, in the app, the theme "${THEME.option}". Between steps it waits until the ` +
      'page has been at rest for 300 ms (no change in the document, no long task). Each timed step is taken in the ' +
      'page: from the time stamp of its `pointerdown` or `keydown` to the `requestAnimationFrame` after a mutation ' +
      'observer first sees the result in the DOM: the tab marked selected and its page holding its content (the ' +
      'search field and a session card; the theme choice), every row drawn in the list page holding the letter typed, ' +
      "the Modal's layer drawing the pressed row's title (from the first frame of the sheet's slide: the browser " +
      'names it a dialog only once the 250 ms slide has ended, which the plain Modal of the floor does not have), ' +
      "the chosen theme's label in the new theme's primary colour. Elements " +
      'are found by role, label and text inside the tab page in view, as the browser flows find them. Event Timing: ' +
      'the longest entry of the same interaction (`PerformanceObserver` type `event`, `durationThreshold` 16, ' +
      'buffered); the worst interaction is the longest of all entries in the walk. Long tasks: the time inside the 3 s ' +
      'window covered by `longtask` entries.',
    '',
    `| Interaction | App, to the frame | App, Event Timing | Floor | Floor, to the frame | Floor, Event Timing |`,
    '|---|---|---|---|---|---|',
    line('Tab switch Home → Program', 'tab', 'switch to the list tab'),
    line('Keystroke in "Search sessions"', 'keystroke', 'keystroke in the filter field'),
    line("Opening a session's sheet", 'sheet', 'opening the Modal'),
    line('Switching to More', 'lastTab', 'switch to the fifth tab'),
    `| Choosing a theme | ${cell(of(appVisits, themeFrame))} | ${eventMedian(appVisits, 'theme')} | | | |`,
    '',
    `Cold loads (navigation start to the frame of the first content): the app ${cell(appContent)}, the blank app ` +
      `${cell(blankLoads)}, the floor with its tabs ${cell(of(floorVisits, (v) => v.content))}. Long tasks in the 3 s ` +
      `after it: the app ${cell(appLongTasks)}, the floor ${cell(of(floorVisits, (v) => v.longTasks))}.`,
    '',
    `All visits (ms), the tab switch to Program: app ${samplesOf(appVisits, frame('tab'))}, floor ` +
      `${samplesOf(floorVisits, frame('tab'))}; the keystroke: app ${samplesOf(appVisits, frame('keystroke'))}, ` +
      `floor ${samplesOf(floorVisits, frame('keystroke'))}.`,
  ];
  return { title: `Interactions at ${CPU_SLOWDOWN}× CPU`, rows, details };
}
