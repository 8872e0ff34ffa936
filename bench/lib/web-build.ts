// Web exports for the benchmarks, and what their JavaScript weighs.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { spawnLogged } from '../../e2e/harness/processes';

/**
 * `expo export --platform web --clear` of the project in `projectDir`. Metro caches inlined
 * EXPO_PUBLIC_ values, hence --clear, and a cache folder of its own (through TMPDIR) so the
 * developer's cache is neither reused nor wiped. Source maps are written beside the bundle for
 * the breakdown by package.
 */
export async function exportWeb(options: {
  projectDir: string;
  outputDir: string;
  logPath: string;
  env?: Record<string, string>;
}): Promise<{ seconds: number }> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'velmora-bench-metro-'));
  const started = Date.now();
  try {
    const build = spawnLogged(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', options.outputDir],
      {
        cwd: options.projectDir,
        env: { ...process.env, ...options.env, TMPDIR: cacheDir, EXPO_NO_TELEMETRY: '1', CI: '1' },
        logPath: options.logPath,
      },
    );
    const code = await build.exited;
    if (code !== 0) throw new Error(`expo export failed (exit ${code}) in ${options.projectDir}:\n${build.tail(15)}`);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  return { seconds: (Date.now() - started) / 1000 };
}

export type BundleFile = { name: string; raw: number; gzip: number };

export function jsDir(outputDir: string, platform: 'web' | 'android' = 'web'): string {
  return join(outputDir, '_expo', 'static', 'js', platform);
}

/** Every JavaScript file of a web export with its size and gzip size (level 9). */
export async function bundleFiles(outputDir: string): Promise<BundleFile[]> {
  const dir = jsDir(outputDir);
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js')).sort();
  return Promise.all(
    names.map(async (name) => {
      const code = await readFile(join(dir, name));
      return { name, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
    }),
  );
}

/**
 * The JavaScript files the page loads at start (the scripts of its `index.html`); the others are
 * chunks loaded on demand by a dynamic `import()`.
 */
export async function startupFiles(outputDir: string, files: readonly BundleFile[]): Promise<BundleFile[]> {
  const html = await readFile(join(outputDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1].split('/').pop()));
  return files.filter((file) => loaded.has(file.name));
}

export const totalOf = (files: readonly BundleFile[], key: 'raw' | 'gzip') =>
  files.reduce((sum, file) => sum + file[key], 0);

/** Every file in an export folder, with its size, by path relative to the folder. */
export async function exportedFiles(outputDir: string): Promise<{ path: string; bytes: number }[]> {
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        return { path: path.slice(outputDir.length + 1), bytes: (await readFile(path)).length };
      }),
  );
  return files.sort((a, b) => b.bytes - a.bytes);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one source-map segment, base64 VLQ decoded. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to ("@supabase/auth-js"), or "app" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return 'app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * How much of the bundle's code comes from each package, by the source map: the generated
 * characters each source is mapped to, and the gzip size of that code on its own (an estimate:
 * in the bundle, code compresses against its neighbours too).
 */
export async function sizeByPackage(
  outputDir: string,
  platform: 'web' | 'android' = 'web',
): Promise<Map<string, { raw: number; gzip: number }>> {
  const dir = jsDir(outputDir, platform);
  const pieces = new Map<string, string[]>();
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.js'))) {
    const code = await readFile(join(dir, name), 'utf8');
    const map = JSON.parse(await readFile(join(dir, `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const lines = code.split('\n');
    let sourceIndex = 0;
    map.mappings.split(';').forEach((lineMappings, lineIndex) => {
      const line = lines[lineIndex] ?? '';
      let column = 0;
      const segments = lineMappings === '' ? [] : lineMappings.split(',').map(decodeSegment);
      const starts: { column: number; source: number | null }[] = [];
      for (const fields of segments) {
        column += fields[0];
        if (fields.length > 1) sourceIndex += fields[1];
        starts.push({ column, source: fields.length > 1 ? sourceIndex : null });
      }
      starts.forEach((start, i) => {
        const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
        const owner = start.source === null ? 'unmapped' : packageOf(map.sources[start.source] ?? '');
        const list = pieces.get(owner) ?? [];
        list.push(line.slice(start.column, end));
        pieces.set(owner, list);
      });
    });
  }
  const sizes = new Map<string, { raw: number; gzip: number }>();
  for (const [owner, list] of pieces) {
    const text = list.join('');
    sizes.set(owner, { raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length });
  }
  return sizes;
}
