import { execFileSync } from 'node:child_process';

import { transformFileSync } from '@babel/core';

// The React Compiler memoises a component only when it can compile all of it, and otherwise
// leaves it as written without a word. This keeps every component and hook of the app compiled.
const sources = execFileSync(
  'git',
  ['ls-files', 'app', 'components', 'data', 'hooks', 'platform', 'reminders', 'rules', 'screens', 'state', 'theme'],
  {
    cwd: __dirname,
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'));

type CompilerEvent = { kind: string; fnName?: string | null; detail?: { reason?: string } };

function skippedFunctions(file: string): string[] {
  const events: CompilerEvent[] = [];
  transformFileSync(file, {
    cwd: __dirname,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    plugins: [
      [
        'babel-plugin-react-compiler',
        { target: '19', logger: { logEvent: (_: string, event: CompilerEvent) => events.push(event) } },
      ],
    ],
  });
  return events
    .filter((event) => event.kind === 'CompileError' || event.kind === 'PipelineError')
    .map((event) => `${file} ${event.fnName ?? '(anonymous)'}: ${event.detail?.reason ?? event.kind}`);
}

describe('the React Compiler', () => {
  it('compiles every component and hook of the app', () => {
    expect(sources.length).toBeGreaterThan(50);
    expect(sources.flatMap(skippedFunctions)).toEqual([]);
  });
});
