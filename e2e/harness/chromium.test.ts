import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { ensureChromium } from './chromium';

// A machine without Chromium: PATH holds only these folders, never /usr/bin. The stand-in apt-get
// records each call and, on `install`, drops an executable `chromium` into `bin`.
type Machine = { env: NodeJS.ProcessEnv; bin: string; aptCalls: () => { args: string[]; frontend?: string }[] };

let workDir: string;

beforeEach(() => {
  workDir = mkdtempSync(join(tmpdir(), 'velmora-chromium-'));
});

afterEach(() => {
  rmSync(workDir, { recursive: true, force: true });
});

function writeExecutable(path: string, text: string): void {
  writeFileSync(path, text);
  chmodSync(path, 0o755);
}

/**
 * Call it once per test: `mkdirSync` throws if the folders are already there. With `aptGet` false,
 * `tools` stays empty and PATH leads to no `apt-get` at all.
 */
function machine({ aptGet = true, aptExitCode = 0 } = {}): Machine {
  const bin = join(workDir, 'bin');
  const tools = join(workDir, 'tools');
  const callLog = join(workDir, 'apt-calls.jsonl');
  mkdirSync(bin);
  mkdirSync(tools);
  // Created empty so that `aptCalls` gives [] when `apt-get` was never run.
  writeFileSync(callLog, '');
  if (aptGet) {
    // The first line names Node by its full path because the made-up PATH has no `node`.
    // `JSON.stringify` turns the paths into quoted literals inside the script. A call is logged
    // before the exit code is applied, so failed calls count too.
    writeExecutable(
      join(tools, 'apt-get'),
      `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(callLog)}, JSON.stringify({ args, frontend: process.env.DEBIAN_FRONTEND }) + '\\n');
if (${aptExitCode} !== 0) {
  console.error('E: Unable to locate package chromium');
  process.exit(${aptExitCode});
}
if (args[0] === 'install') fs.writeFileSync(${JSON.stringify(join(bin, 'chromium'))}, '#!/bin/sh\\n', { mode: 0o755 });
`,
    );
  }
  return {
    // Nothing else from this machine's environment: no CHROMIUM_PATH (NODE_ENV: Expo's types want it).
    env: { NODE_ENV: 'test', PATH: [bin, tools].join(delimiter) },
    bin,
    // Each call is one line of JSON. `filter(Boolean)` drops the empty piece after the last line
    // break, which `JSON.parse` would reject.
    aptCalls: () =>
      readFileSync(callLog, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line)),
  };
}

describe('ensureChromium', () => {
  it.each([
    { where: 'on PATH', name: 'chromium', viaSetting: false },
    { where: 'on PATH under its other name', name: 'chromium-browser', viaSetting: false },
    { where: 'in CHROMIUM_PATH', name: 'my-chromium', viaSetting: true },
  ])('installs nothing when a Chromium is $where', ({ name, viaSetting }) => {
    // `apt-get` is present and `runningAsRoot` is true, so an install would be possible; an empty
    // call log means it was not needed.
    const { env, bin, aptCalls } = machine();
    const chromium = join(bin, name);
    writeExecutable(chromium, '#!/bin/sh\n');
    const log = jest.fn();

    const found = ensureChromium({
      env: viaSetting ? { ...env, CHROMIUM_PATH: chromium } : env,
      runningAsRoot: true,
      log,
    });

    expect(found).toBe(chromium);
    expect(aptCalls()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('installs nothing when CHROMIUM_PATH names no executable, and says so', () => {
    const { env, aptCalls } = machine();
    const missing = join(workDir, 'nowhere', 'chromium');

    expect(() => ensureChromium({ env: { ...env, CHROMIUM_PATH: missing }, runningAsRoot: true })).toThrow(
      `CHROMIUM_PATH=${missing} is not an executable file.`,
    );
    expect(aptCalls()).toEqual([]);
  });

  it("as root with apt-get, installs Debian's chromium quietly and finds it after", () => {
    const { env, bin, aptCalls } = machine();
    const log = jest.fn();

    const found = ensureChromium({ env, runningAsRoot: true, log });

    expect(found).toBe(join(bin, 'chromium'));
    // The order counts: the package lists are updated first, then the package is installed, both
    // without prompts.
    expect(aptCalls()).toEqual([
      { args: ['update', '-qq'], frontend: 'noninteractive' },
      { args: ['install', '-y', '-qq', 'chromium'], frontend: 'noninteractive' },
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/installing Debian's chromium/);
  });

  it("stops with apt-get's own words when the install fails", () => {
    const { env, aptCalls } = machine({ aptExitCode: 100 });

    expect(() => ensureChromium({ env, runningAsRoot: true, log: () => {} })).toThrow(
      /apt-get update -qq failed \(exit 100\):\nE: Unable to locate package chromium/,
    );
    expect(aptCalls()).toHaveLength(1);
  });

  it.each([
    {
      case: 'not root',
      aptGet: true,
      runningAsRoot: false,
      command: /sudo apt-get update && sudo apt-get install -y chromium/,
    },
    { case: 'without apt-get', aptGet: false, runningAsRoot: true, command: /CHROMIUM_PATH=\/path\/to\/chromium/ },
  ])('stops at once $case, with the command to run', ({ aptGet, runningAsRoot, command }) => {
    const { env, aptCalls } = machine({ aptGet });
    const log = jest.fn();

    expect(() => ensureChromium({ env, runningAsRoot, log })).toThrow(command);
    // The refusal comes before any `apt-get` call, even in the first case, where the tool is on
    // PATH.
    expect(aptCalls()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('scripts/ensure-chromium.ts (run by npm run e2e)', () => {
  const projectDir = resolve(__dirname, '..', '..');

  function runScript(env: NodeJS.ProcessEnv) {
    // Node and the tsx entry are given by full path, as the made-up PATH holds neither. `env`
    // replaces the whole environment, so a CHROMIUM_PATH set on the developer's machine does not
    // reach the script.
    return spawnSync(
      process.execPath,
      [join(projectDir, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(projectDir, 'scripts', 'ensure-chromium.ts')],
      { cwd: projectDir, env, encoding: 'utf8' },
    );
  }

  it('passes silently when a Chromium is there', () => {
    const { env, bin } = machine();
    writeExecutable(join(bin, 'chromium'), '#!/bin/sh\n');

    const run = runScript(env);

    // Comparing all three together shows the error output in the diff when the status is wrong.
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 0,
      stdout: '',
      stderr: '',
    });
  });

  it('fails with the message alone when none can be installed', () => {
    const { env } = machine({ aptGet: false });

    const run = runScript(env);

    expect(run.status).toBe(1);
    // `[^\n]*$` allows a single line, so a stack trace after the message would fail the test;
    // `trim` removes the final line break first.
    expect(run.stderr.trim()).toMatch(/^No Chromium found on PATH, and no apt-get[^\n]*$/);
  });
});
