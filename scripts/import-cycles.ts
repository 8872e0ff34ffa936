// The import graph of the app and server code, and the cycles in it. Every import counts: type-only
// ones, `export … from`, `require` and `import()` too, since each ties one file's code to the other's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

/** The folders whose files may not import each other in a loop. */
export const CHECKED_FOLDERS = [
  'app',
  'screens',
  'components',
  'data',
  'rules',
  'state',
  'hooks',
  'platform',
  'reminders',
  'theme',
  'server',
];

/** The twins Metro picks for each platform, `foo.web.ts` before `foo.ts` and so on. */
export const PLATFORMS = {
  web: ['.web', ''],
  android: ['.android', '.native', ''],
} as const;

type Platform = keyof typeof PLATFORMS;

const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const TWIN = /\.(web|android|native|ios)\.[cm]?[jt]sx?$/;

/** One loop of imports on one platform, as paths from the project's root: the first file again last. */
export type ImportCycle = { platform: Platform; files: string[] };

function codeFilesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : codeFilesUnder(path);
    return CODE_EXTENSIONS.some((extension) => entry.name.endsWith(extension)) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** What `file` imports, as written. */
function specifiersOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.map((imported) => imported.fileName);
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** The project file `specifier` names from `file` on a platform, as Metro resolves it; null for a package. */
function resolveImport(root: string, file: string, specifier: string, suffixes: readonly string[]): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) base = resolve(dirname(file), specifier);
  else return null;
  if (isFile(base)) return CODE_EXTENSIONS.some((extension) => base.endsWith(extension)) ? base : null;
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const extension of CODE_EXTENSIONS) {
        if (isFile(stem + suffix + extension)) return stem + suffix + extension;
      }
    }
  }
  return null;
}

/** The file's twin suffix (`.web`…), or '' for a file every platform shares. */
const twinOf = (file: string) => TWIN.exec(file)?.[0].replace(/\.[^.]+$/, '') ?? '';

/** Tarjan's strongly connected components: every group of files that reach each other. */
function loopsOf(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const imported of graph.get(file) ?? []) {
      if (!index.has(imported)) {
        visit(imported);
        low.set(file, Math.min(low.get(file)!, low.get(imported)!));
      } else if (onStack.has(imported)) {
        low.set(file, Math.min(low.get(file)!, index.get(imported)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      const importsItself = graph.get(file)?.includes(file) ?? false;
      if (group.length > 1 || importsItself) groups.push(group);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups;
}

/** One loop through the group, from its first file in path order: the shortest way back to it. */
function loopThrough(group: string[], graph: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const imported of graph.get(file) ?? []) {
      if (!members.has(imported)) continue;
      if (imported === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(imported)) {
        cameFrom.set(imported, file);
        queue.push(imported);
      }
    }
  }
  return [start, start];
}

/**
 * The import cycles among the files under `folders` of the project at `root` (and any project file they
 * reach), for each platform's choice of twins; a cycle both platforms have is named once, for the web.
 */
export function findImportCycles(root: string, folders: readonly string[] = CHECKED_FOLDERS): ImportCycle[] {
  const starts = folders.flatMap((folder) => codeFilesUnder(join(root, folder)));
  const specifiers = new Map<string, string[]>();
  const importsOf = (file: string) => {
    if (!specifiers.has(file)) specifiers.set(file, specifiersOf(file));
    return specifiers.get(file)!;
  };
  const cycles: ImportCycle[] = [];
  const named = new Set<string>();
  for (const [platform, suffixes] of Object.entries(PLATFORMS) as [Platform, readonly string[]][]) {
    // A twin of another platform is no part of this one's bundle.
    const own = (file: string) => suffixes.includes(twinOf(file));
    const graph = new Map<string, string[]>();
    const pending = starts.filter(own);
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (graph.has(file)) continue;
      const imported = importsOf(file)
        .map((specifier) => resolveImport(root, file, specifier, suffixes))
        .filter((path): path is string => path !== null && own(path));
      graph.set(file, [...new Set(imported)]);
      pending.push(...imported);
    }
    for (const group of loopsOf(graph)) {
      const files = loopThrough(group, graph).map((file) => relative(root, file));
      const key = [...new Set(files)].sort().join('\n');
      if (named.has(key)) continue;
      named.add(key);
      cycles.push({ platform, files });
    }
  }
  return cycles;
}

export const describeCycle = ({ platform, files }: ImportCycle) => `${platform}: ${files.join(' -> ')}`;
