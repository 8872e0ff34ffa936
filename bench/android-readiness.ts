// Android readiness: can the native project be generated here, and does the JavaScript build
// for Android? Both in a throw-away copy of the project, never in the working tree. What an APK
// build would still need is checked on this machine and listed.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { spawnLogged } from '../e2e/harness/processes';
import type { Section } from './lib/report';
import { kb } from './lib/stats';

const run = promisify(execFile);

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
): Promise<{ code: number | null; output: string; seconds: number }> {
  const started = Date.now();
  const child = spawnLogged('npx', ['expo', ...args], {
    cwd: copyDir,
    // Offline: the CLI must not look anything up; TMPDIR keeps its cache inside the copy.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(copyDir, '.tmp') },
    logPath,
  });
  let output = '';
  child.onOutput((chunk) => {
    output += chunk;
  });
  const code = await child.exited;
  return { code, output, seconds: (Date.now() - started) / 1000 };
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

    const bundle = await expo(
      copyDir,
      ['export', '--platform', 'android', '--clear', '--output-dir', join(copyDir, 'android-export')],
      join(copyDir, 'export.log'),
    );
    const hermesBundle = /(_expo\/static\/js\/android\/\S+\.hbc)/.exec(bundle.output)?.[1];
    const bundleBytes = hermesBundle ? (await stat(join(copyDir, 'android-export', hermesBundle))).size : null;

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
      '',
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
        {
          measure: 'Android JavaScript bundle (Hermes, information)',
          value: bundleBytes !== null ? kb(bundleBytes) : 'failed',
          floor: '',
          ratio: '',
          goal: '',
          met: null,
        },
      ],
      details,
    };
  } finally {
    await rm(copyDir, { recursive: true, force: true });
  }
}
