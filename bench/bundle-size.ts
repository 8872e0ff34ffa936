// The web bundle: gzip size of the app's exported JavaScript against a blank expo-router app
// built in the same run by the same installed SDK.
import type { Section } from './lib/report';
import { kb, times } from './lib/stats';
import { bundleFiles, exportedFiles, sizeByPackage, startupFiles, totalOf } from './lib/web-build';

const GOAL = 1.6;

// Parts of supabase-js that the app never calls (it reads, writes, calls one procedure and signs
// in) but that the client always brings along.
const UNUSED_CLIENT_PARTS = [
  '@supabase/realtime-js',
  '@supabase/phoenix',
  '@supabase/storage-js',
  '@supabase/functions-js',
  'iceberg-js',
];

export type BuiltExport = { dir: string; seconds: number };

export async function measureBundle(options: {
  app: BuiltExport;
  blank: BuiltExport;
  /** The same two projects built with Expo's unstable tree shaking, when that was run. */
  treeShaken?: { app: BuiltExport; blank: BuiltExport };
}): Promise<Section> {
  const [appFiles, blankFiles] = await Promise.all([bundleFiles(options.app.dir), bundleFiles(options.blank.dir)]);
  // The goal is on what the page loads at start; chunks loaded on demand (the calendar file's
  // library, loaded when "Add to calendar" is pressed) are reported beside it.
  const [appStartup, blankStartup] = await Promise.all([
    startupFiles(options.app.dir, appFiles),
    startupFiles(options.blank.dir, blankFiles),
  ]);
  const appGzip = totalOf(appStartup, 'gzip');
  const blankGzip = totalOf(blankStartup, 'gzip');
  const ratio = appGzip / blankGzip;
  const appAllGzip = totalOf(appFiles, 'gzip');

  const [appPackages, blankPackages] = await Promise.all([
    sizeByPackage(options.app.dir),
    sizeByPackage(options.blank.dir),
  ]);
  const additions = [...appPackages]
    .map(([name, size]) => ({ name, gzip: size.gzip - (blankPackages.get(name)?.gzip ?? 0), raw: size.raw }))
    .filter((entry) => entry.gzip > 1024)
    .sort((a, b) => b.gzip - a.gzip);
  const unusedClient = UNUSED_CLIENT_PARTS.reduce((sum, name) => sum + (appPackages.get(name)?.gzip ?? 0), 0);

  const assets = (await exportedFiles(options.app.dir)).filter((file) => /\.(ttf|otf|woff2?)$/.test(file.path));

  const rows: Section['rows'] = [
    {
      measure: 'Web bundle, JS loaded at start, gzip',
      value: kb(appGzip),
      floor: kb(blankGzip),
      ratio: times(ratio),
      goal: `≤ ${times(GOAL)}`,
      met: ratio <= GOAL,
    },
    {
      measure: 'Web bundle with the chunks loaded on demand (information)',
      value: kb(appAllGzip),
      floor: kb(totalOf(blankFiles, 'gzip')),
      ratio: times(appAllGzip / totalOf(blankFiles, 'gzip')),
      goal: '',
      met: null,
    },
  ];
  const details = [
    '`expo export --platform web --clear` of the app and of `bench/blank-app/` with its one-text routes (an ' +
      'expo-router app with one stack and one text), both by the SDK installed in the root `node_modules`; sizes of the exported `.js` files, gzip level 9. ' +
      'The goal is on the files the page loads at start (the scripts of its `index.html`); chunks that a dynamic ' +
      '`import()` loads later are counted in the line beside it.',
    '',
    '| | JS files | JS | JS gzip | build |',
    '|---|---|---|---|---|',
    `| App, loaded at start | ${appStartup.length} | ${kb(totalOf(appStartup, 'raw'))} | ${kb(appGzip)} | ${options.app.seconds.toFixed(0)} s |`,
    `| App, all files | ${appFiles.length} | ${kb(totalOf(appFiles, 'raw'))} | ${kb(appAllGzip)} | |`,
    `| Blank app | ${blankFiles.length} | ${kb(totalOf(blankFiles, 'raw'))} | ${kb(blankGzip)} | ${options.blank.seconds.toFixed(0)} s |`,
    '',
    'What the app adds over the blank app, by package (from the source maps; each package gzipped on its own, so the ' +
      'entries add up to more than the difference of the totals):',
    '',
    '| Package | gzip over the blank app | minified |',
    '|---|---|---|',
    ...additions
      .slice(0, 14)
      .map(
        (entry) =>
          `| ${entry.name === 'app' ? "the app's own code" : entry.name} | ${kb(entry.gzip)} | ${kb(entry.raw)} |`,
      ),
    '',
    `Font files copied into the export (loaded by the page, not part of the figures above): ${
      assets
        .map(
          (file) =>
            `${file.path
              .split('/')
              .pop()
              ?.replace(/\.[0-9a-f]{32}\./, '.')} ${kb(file.bytes)}`,
        )
        .join(', ') || 'none'
    }.`,
  ];

  if (options.treeShaken) {
    const [app, blank] = await Promise.all([
      bundleFiles(options.treeShaken.app.dir),
      bundleFiles(options.treeShaken.blank.dir),
    ]);
    const shakenRatio = totalOf(app, 'gzip') / totalOf(blank, 'gzip');
    rows.push({
      measure: "Web bundle with Expo's unstable tree shaking (information)",
      value: kb(totalOf(app, 'gzip')),
      floor: kb(totalOf(blank, 'gzip')),
      ratio: times(shakenRatio),
      goal: '',
      met: null,
    });
    details.push(
      '',
      'The second row builds both projects again with `EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1`. ' +
        'Expo marks this as unstable and it is set only by environment, so the app does not ship with it; the row shows ' +
        'what it would give.',
    );
  }

  if (ratio > GOAL) {
    const allowed = blankGzip * GOAL;
    // metro.config.js gives the bundle stand-ins for these parts; they count here only if one came back.
    const unusedParts =
      unusedClient >= 1024
        ? ` supabase-js's realtime, storage and functions clients, which the app never calls, are back in it ` +
          `(${kb(unusedClient)} gzip on their own): check the stand-ins in \`metro.config.js\`.`
        : '';
    details.push(
      '',
      `**Goal not met**: ${kb(appGzip)} against at most ${kb(allowed)} (${times(GOAL)} the blank app), ` +
        `${kb(appGzip - allowed)} over.${unusedParts} The table above shows what the app adds by package.`,
    );
  }
  return { title: 'Web bundle', rows, details };
}
