// Run by CI: generates the Android project offline (`expo prebuild`) in a throw-away copy of what
// prebuild reads, and checks the permissions of the manifest it writes.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { permissionProblems } from './android-manifest';

const projectDir = resolve(__dirname, '..');
const PREBUILD_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'assets'];

const copyDir = mkdtempSync(join(tmpdir(), 'velmora-manifest-'));
try {
  for (const name of PREBUILD_INPUTS) cpSync(join(projectDir, name), join(copyDir, name), { recursive: true });
  symlinkSync(join(projectDir, 'node_modules'), join(copyDir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copyDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const manifest = readFileSync(join(copyDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const problems = permissionProblems(manifest);
  if (problems.length > 0) {
    console.error(`The generated AndroidManifest.xml:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('AndroidManifest.xml: the notification and boot permissions, and no exact-alarm permission');
  }
} finally {
  rmSync(copyDir, { recursive: true, force: true });
}
