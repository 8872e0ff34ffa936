// Android readiness: can the native project be generated here, and does the JavaScript build
// for Android? Both in a throw-away copy of the project, never in the working tree. The Hermes
// bytecode is compared with the blank app's, built in the same copy, and the app's largest
// packages are read from a plain JavaScript export's source map. What an APK build would still
// need is checked on this machine and listed.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import type { ResultRow, Section } from './lib/report';
import { kb, times } from './lib/stats';
import { jsDir, sizeByPackage } from './lib/web-build';
import { spawnLogged } from '../e2e/harness/processes';

const run = promisify(execFile);

const BYTECODE_GOAL = 1.4;
const LARGEST_SHOWN = 15;

// Build output, local state and what Git ignores; node_modules is linked, not copied.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'e2e-artifacts',
  'bench/out',
  '.tmp',
]);

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function expo(
  copyDir: string,
  args: string[],
  logPath: string,
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<{ code: number | null; output: string; seconds: number }> {
  const started = Date.now();
  // A cache folder of its own per build, as the builds run side by side.
  const cacheDir = await mkdtemp(join(copyDir, '.tmp', 'metro-'));
  const child = spawnLogged('npx', ['expo', ...args], {
    cwd: options.cwd ?? copyDir,
    // Offline: the CLI must not look anything up; TMPDIR keeps its cache inside the copy.
    env: { ...process.env, ...options.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
    logPath,
  });
  let output = '';
  child.onOutput((chunk) => {
    output += chunk;
  });
  const code = await child.exited;
  return { code, output, seconds: (Date.now() - started) / 1000 };
}

/** The size of the one Hermes bytecode bundle of an Android export. */
async function hermesBytes(outputDir: string): Promise<number> {
  const dir = jsDir(outputDir, 'android');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (names.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}, found ${names.length}`);
  return (await stat(join(dir, names[0]))).size;
}

function bytecodeRow(app: number | null, blank: number | null): ResultRow {
  const ratio = app !== null && blank !== null ? app / blank : null;
  return {
    measure: 'Android JavaScript bundle, Hermes bytecode (floor: the blank app)',
    value: app !== null ? kb(app) : 'failed',
    floor: blank !== null ? kb(blank) : 'failed',
    ratio: ratio !== null ? times(ratio) : '',
    goal: `≤ ${times(BYTECODE_GOAL)}`,
    met: ratio !== null && ratio <= BYTECODE_GOAL,
  };
}

/**
 * The largest packages of the app's Android bundle. Hermes bytecode has no module table to read
 * offline, so each package's share is that of its code in the plain JavaScript export (the
 * characters its source map gives to the package's files), and its bytecode an estimate by that share.
 */
function largestPackages(packages: Map<string, { raw: number }> | null, bytecode: number | null): string[] {
  if (packages === null) return [];
  const total = [...packages.values()].reduce((sum, size) => sum + size.raw, 0);
  const largest = [...packages].sort((a, b) => b[1].raw - a[1].raw).slice(0, LARGEST_SHOWN);
  const name = (owner: string) =>
    owner === 'app' ? "the app's own code" : owner === 'unmapped' ? "Metro's module wrappers (unmapped)" : owner;
  return [
    `The ${LARGEST_SHOWN} largest packages of the app's Android bundle, from the source map of step 4: the minified ` +
      `JavaScript each package's files make (${kb(total)} in all), its share, and that share of the bytecode of step 2 ` +
      '(an estimate: Hermes compiles each function on its own, and strings are shared across the bundle).',
    '',
    '| Package | minified JS | share | bytecode, by that share |',
    '|---|---|---|---|',
    ...largest.map(
      ([owner, size]) =>
        `| ${name(owner)} | ${kb(size.raw)} | ${((100 * size.raw) / total).toFixed(1)} % | ${
          bytecode !== null ? kb((bytecode * size.raw) / total) : ''
        } |`,
    ),
    '',
  ];
}

async function firstLine(command: string, args: string[]): Promise<string | null> {
  try {
    const { stdout, stderr } = await run(command, args, { timeout: 20_000 });
    return `${stdout}${stderr}`.split('\n')[0].trim() || null;
  } catch {
    return null;
  }
}

async function onPath(name: string): Promise<boolean> {
  return (await firstLine('sh', ['-c', `command -v ${name}`])) !== null;
}

function versionOf(catalog: string, key: string): string {
  return new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1] ?? 'unknown';
}

export async function measureAndroidReadiness(projectDir: string): Promise<Section> {
  const copyDir = await mkdtemp(join(tmpdir(), 'velmora-android-'));
  try {
    await cp(projectDir, copyDir, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(relative(projectDir, source)),
    });
    await symlink(join(projectDir, 'node_modules'), join(copyDir, 'node_modules'), 'dir');
    await mkdir(join(copyDir, '.tmp'));

    const prebuild = await expo(
      copyDir,
      ['prebuild', '--platform', 'android', '--no-install'],
      join(copyDir, 'prebuild.log'),
    );
    const generated = prebuild.code === 0 && (await exists(join(copyDir, 'android', 'app', 'build.gradle')));
    const warnings = prebuild.output
      .split('\n')
      .filter((line) => line.startsWith('»') || line.startsWith('›'))
      .map((line) => line.replace(/^[»›]\s*/, '').trim());

    const exportAndroid = (outputDir: string, extra: string[], logName: string, options = {}) =>
      expo(
        copyDir,
        ['export', '--platform', 'android', '--clear', ...extra, '--output-dir', outputDir],
        join(copyDir, logName),
        options,
      );
    // From its own folder in the tree, as for the web (it writes nothing there but its git-ignored
    // .expo): built inside the copy, where its Metro config points at a linked node_modules, its
    // bytecode came out 1.6 MB larger.
    const blankDir = join(projectDir, 'bench', 'blank-app');
    const [bundle, blankBundle, plainBundle] = await Promise.all([
      exportAndroid(join(copyDir, 'android-export'), [], 'export.log'),
      // The same one stack and one text as the web bundle's floor.
      exportAndroid(join(copyDir, 'blank-android-export'), [], 'blank-export.log', {
        cwd: blankDir,
        env: { BLANK_APP_ROUTES: 'one-text' },
      }),
      // The same graph as plain minified JavaScript with its source map, for the share of each package.
      exportAndroid(join(copyDir, 'android-plain-export'), ['--no-bytecode', '--source-maps'], 'plain-export.log'),
    ]);
    const bundleBytes = bundle.code === 0 ? await hermesBytes(join(copyDir, 'android-export')) : null;
    const blankBytes = blankBundle.code === 0 ? await hermesBytes(join(copyDir, 'blank-android-export')) : null;
    const packages =
      plainBundle.code === 0 ? await sizeByPackage(join(copyDir, 'android-plain-export'), 'android') : null;

    const wrapper = generated
      ? await readFile(join(copyDir, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8')
      : '';
    const gradle = /gradle-([\d.]+)-bin\.zip/.exec(wrapper)?.[1] ?? 'unknown';
    const catalog = await readFile(
      join(projectDir, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    );

    const java = await firstLine('java', ['-version']);
    const sdkHome = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT || null;
    const sdkManager = await onPath('sdkmanager');
    const needs = [
      `- **JDK 17**: ${java ? `present (${java})` : 'missing (Debian: `apt-get install openjdk-17-jdk-headless`)'}.`,
      `- **Android SDK** with platform ${versionOf(catalog, 'compileSdk')}, build-tools ${versionOf(catalog, 'buildTools')} ` +
        `and NDK ${versionOf(catalog, 'ndkVersion')}: ${
          sdkHome ? `ANDROID_HOME is ${sdkHome}` : 'missing (no ANDROID_HOME or ANDROID_SDK_ROOT'
        }${sdkManager ? ', sdkmanager on PATH)' : sdkHome ? '' : ', no sdkmanager)'}. Google's SDK downloads are not ` +
        "reachable from here, and Debian's `android-sdk` package has build-tools 28, far older than these.",
      `- **Gradle ${gradle}**: the wrapper downloads it on the first build from the Gradle site, which is not reachable ` +
        `from here${(await onPath('gradle')) ? ' (a system `gradle` is on PATH, but the build wants its wrapper version)' : ''}.`,
      `- **Maven dependencies** (Android Gradle plugin ${versionOf(catalog, 'agp')}, Kotlin ${versionOf(catalog, 'kotlin')}, ` +
        "AndroidX, the React Native and Expo artifacts): fetched from Google's Maven and Maven Central during the build; " +
        'neither is reachable here (only the npm registry and Debian are).',
      `- Or **EAS Build** (\`eas.json\` is in the repo): builds in Expo's cloud, but needs an Expo account and the ` +
        `\`eas\` CLI${(await onPath('eas')) ? '' : ' (not installed)'}, and the Expo service is not reachable from here either.`,
    ];

    const details = [
      'In a throw-away copy of the project (its `node_modules` linked to this one), offline (`EXPO_OFFLINE=1`):',
      '',
      `1. \`npx expo prebuild --platform android --no-install\`: ${
        generated
          ? `succeeded in ${prebuild.seconds.toFixed(0)} s; \`android/\` generated (Gradle ${gradle}).`
          : `failed (exit ${prebuild.code}).`
      }`,
      `2. \`npx expo export --platform android\` (the JavaScript of an APK, compiled to Hermes bytecode): ${
        bundle.code === 0 && bundleBytes !== null
          ? `succeeded in ${bundle.seconds.toFixed(0)} s, ${kb(bundleBytes)}.`
          : `failed (exit ${bundle.code}).`
      }`,
      `3. The same export of \`bench/blank-app/\` from its own folder in the tree (its one stack and one text, \`BLANK_APP_ROUTES=one-text\`): ${
        blankBundle.code === 0 && blankBytes !== null
          ? `succeeded in ${blankBundle.seconds.toFixed(0)} s, ${kb(blankBytes)}.`
          : `failed (exit ${blankBundle.code}).`
      }`,
      `4. The app's export again with \`--no-bytecode --source-maps\` (the same modules as minified JavaScript): ${
        plainBundle.code === 0
          ? `succeeded in ${plainBundle.seconds.toFixed(0)} s.`
          : `failed (exit ${plainBundle.code}).`
      }`,
      '',
      ...largestPackages(packages, bundleBytes),
      ...(warnings.length > 0 ? ['What prebuild said:', '', ...warnings.map((line) => `- ${line}`), ''] : []),
      'What an APK build needs beyond that, on this machine:',
      '',
      ...needs,
    ];
    if (!generated)
      details.push('', `Prebuild output:\n\n\`\`\`\n${prebuild.output.split('\n').slice(-15).join('\n')}\n\`\`\``);
    return {
      title: 'Android readiness',
      rows: [
        {
          measure: 'Native project generated offline (expo prebuild, android)',
          value: generated ? 'yes' : 'no',
          floor: '',
          ratio: '',
          goal: 'succeeds',
          met: generated,
        },
        bytecodeRow(bundleBytes, blankBytes),
      ],
      details,
    };
  } finally {
    await rm(copyDir, { recursive: true, force: true });
  }
}
