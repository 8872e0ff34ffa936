/*
 * Runs the import-cycle finder on the real project, where it must find nothing, and on tiny
 * projects written to a temporary folder. Each table row lists files to plant and the exact cycles
 * expected from them. Every row gets a new root that is deleted afterwards, so one row's files
 * can't add imports to another's graph.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { describeCycle, findImportCycles, type ImportCycle } from './import-cycles';

describe('findImportCycles', () => {
  it('finds none in the app and server code', () => {
    // Mapping to text first makes a failure print readable paths, such as `web: data/a.ts ->
    // state/b.ts -> data/a.ts`.
    expect(findImportCycles(resolve(__dirname, '..')).map(describeCycle)).toEqual([]);
  });

  describe('in a planted project', () => {
    let root: string;
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'velmora-cycles-'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    // Keys are paths relative to `root`. Folders are made first because `writeFileSync` doesn't
    // create them. The finder starts only from its checked folders, so `test-utils/b.ts` is
    // reached just through the import in `rules/a.ts`.
    const plant = (files: Record<string, string>) => {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
    };

    // Expects `web` even for a loop both platforms have, since web is walked first and a repeat is
    // dropped. Files must start with the first in path order and end with it again.
    const loop = (...files: string[]): ImportCycle => ({ platform: 'web', files });

    // In the Android twin row, `./b` is `hooks/b.ts` on the web, which imports nothing, but
    // `hooks/b.native.ts` on Android, where `.native` is tried before the plain name; that one
    // leads back to `hooks/a.ts`. In the last row, the bare `theme` counts as a package although a
    // folder has that name.
    it.each<{ case: string; files: Record<string, string>; cycles: ImportCycle[] }>([
      {
        case: 'values through `@/` and a relative path',
        files: { 'data/a.ts': "import { b } from '@/state/b';", 'state/b.tsx': "import { a } from '../data/a';" },
        cycles: [loop('data/a.ts', 'state/b.tsx', 'data/a.ts')],
      },
      {
        case: 'a type-only import back',
        files: { 'data/a.ts': "import { b } from '@/state/b';", 'state/b.ts': "import type { A } from '@/data/a';" },
        cycles: [loop('data/a.ts', 'state/b.ts', 'data/a.ts')],
      },
      {
        case: 'a re-export, a require and a dynamic import, through an index file',
        files: {
          'server/a.ts': "export { b } from './lib';",
          'server/lib/index.ts': "const c = require('../c');",
          'server/c.js': "export const load = () => import('@/server/a');",
        },
        cycles: [loop('server/a.ts', 'server/lib/index.ts', 'server/c.js', 'server/a.ts')],
      },
      {
        case: 'a file outside the checked folders on the way',
        files: { 'rules/a.ts': "import '@/test-utils/b';", 'test-utils/b.ts': "import '@/rules/a';" },
        cycles: [loop('rules/a.ts', 'test-utils/b.ts', 'rules/a.ts')],
      },
      {
        case: 'a web twin that imports its own name (which is itself on the web)',
        files: { 'platform/x.ts': 'export type T = 1;', 'platform/x.web.ts': "export type { T } from './x';" },
        cycles: [loop('platform/x.web.ts', 'platform/x.web.ts')],
      },
      {
        case: 'a loop through the Android twin alone',
        files: {
          'hooks/a.ts': "import { b } from './b';",
          'hooks/b.ts': 'export const b = 1;',
          'hooks/b.native.ts': "import './a';",
        },
        cycles: [{ platform: 'android', files: ['hooks/a.ts', 'hooks/b.native.ts', 'hooks/a.ts'] }],
      },
      {
        case: 'none: twins sharing a types file, packages, assets, a one-way path',
        files: {
          'platform/x.ts': "import type { T } from './x-types';\nimport { View } from 'react-native';",
          'platform/x.web.ts': "import type { T } from './x-types';\nimport logo from '@/assets/logo.png';",
          'platform/x-types.ts': "import type { Y } from '@/theme/y';",
          'theme/y.ts': "import { z } from 'theme';",
        },
        cycles: [],
      },
    ])('$case', ({ files, cycles }) => {
      plant(files);
      // Compares the whole array, so an extra cycle, another platform or a different starting file
      // fails the row.
      expect(findImportCycles(root)).toEqual(cycles);
    });
  });
});
