import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Libraries a screen loads only for one action (a report, a scan, a map, a chart, push set-up): their
// chunks go to assets/lib, which the service worker leaves out of its install download and caches
// the first time they are used. "@scope/*" names every package of the scope.
export const RUNTIME_CACHED_LIBRARIES = ['pdfmake', 'exceljs', 'firebase', '@firebase/*', 'qrcode', 'leaflet', 'react-leaflet', '@zxing/*'];

export const LIBRARY_CHUNK_NAMES = 'assets/lib/[name]-[hash].js';
export const APP_CHUNK_NAMES = 'assets/[name]-[hash].js';

// What a precached chunk may hold of those libraries (a small piece copied into a screen's chunk),
// and how much app code a library chunk may carry (the one module that draws with the library).
export const COPIED_LIBRARY_LIMIT = 16 * 1024;
export const LIBRARY_WRAPPER_LIMIT = 16 * 1024;

export type LibraryPackages = {
  /** The libraries themselves. */
  named: ReadonlySet<string>;
  /** The libraries and every package they depend on, directly or not. */
  withDependencies: ReadonlySet<string>;
};

type ChunkInfo = { moduleIds: readonly string[]; facadeModuleId: string | null; isDynamicEntry: boolean };
type BuiltChunk = ChunkInfo & { fileName: string; imports: readonly string[]; modules: Record<string, { renderedLength: number }> };

const NODE_MODULES = '/node_modules/';

/** The package a module belongs to, by its path; `null` for the app's own files. */
export function packageOf(id: string): string | null {
  const at = id.replace(/\\/g, '/').lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const [first, second] = id.replace(/\\/g, '/').slice(at + NODE_MODULES.length).split('/');
  if (!first) return null;
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

function readManifest(dir: string): { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> } | null {
  const file = join(dir, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ReturnType<typeof readManifest>) : null;
}

/** Where Node would find `name` when `from` (a package folder, or the root's node_modules) imports it. */
function packageDir(name: string, from: string, nodeModules: string): string | null {
  for (let dir = from; dir.startsWith(nodeModules); dir = dirname(dir)) {
    const candidate = join(dir.endsWith('/node_modules') ? dir : join(dir, 'node_modules'), name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === nodeModules) break;
  }
  return null;
}

/** The libraries of `names` installed under `nodeModules`, and their dependencies. */
export function libraryPackages(nodeModules: string, names: readonly string[] = RUNTIME_CACHED_LIBRARIES): LibraryPackages {
  const named = new Set<string>();
  for (const name of names) {
    if (!name.endsWith('/*')) named.add(name);
    else {
      const scope = name.slice(0, -2);
      const dir = join(nodeModules, scope);
      if (existsSync(dir)) for (const entry of readdirSync(dir)) named.add(`${scope}/${entry}`);
    }
  }
  const withDependencies = new Set<string>();
  const queue: Array<[string, string]> = [...named].map((name) => [name, nodeModules]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const [name, from] = queue.shift()!;
    const dir = packageDir(name, from, nodeModules);
    if (!dir || seen.has(dir)) continue;
    seen.add(dir);
    withDependencies.add(name);
    const manifest = readManifest(dir);
    for (const dependency of Object.keys({ ...manifest?.dependencies, ...manifest?.optionalDependencies })) queue.push([dependency, dir]);
  }
  return { named, withDependencies };
}

function ownModules(chunk: ChunkInfo): string[] {
  return chunk.moduleIds.filter((id) => !id.startsWith('\0'));
}

function isLibraryModule(id: string, packages: ReadonlySet<string>): boolean {
  const name = packageOf(id);
  return name !== null && packages.has(name);
}

/**
 * A chunk is cached at run time when it holds one of the libraries and nothing else than their own
 * dependencies and, for a chunk a screen imports dynamically, the module it imports (the one that
 * draws with the library).
 */
export function isLibraryChunk(chunk: ChunkInfo, libraries: LibraryPackages): boolean {
  const ids = ownModules(chunk);
  if (!ids.some((id) => isLibraryModule(id, libraries.named))) return false;
  return ids.every((id) => isLibraryModule(id, libraries.withDependencies) || (chunk.isDynamicEntry && id === chunk.facadeModuleId));
}

export function chunkFileNameOf(libraries: LibraryPackages): (chunk: ChunkInfo) => string {
  return (chunk) => (isLibraryChunk(chunk, libraries) ? LIBRARY_CHUNK_NAMES : APP_CHUNK_NAMES);
}

/** What in a built bundle breaks the rule "the app shell precached, the libraries cached on first use". */
export function precacheProblems(chunks: readonly BuiltChunk[], libraries: LibraryPackages): string[] {
  const isLibrary = (fileName: string) => fileName.startsWith('assets/lib/');
  const bytes = (chunk: BuiltChunk, keep: (id: string) => boolean) =>
    Object.entries(chunk.modules).reduce((sum, [id, { renderedLength }]) => sum + (keep(id) ? renderedLength : 0), 0);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const problems: string[] = [];
  for (const chunk of chunks) {
    if (isLibrary(chunk.fileName)) {
      const app = bytes(chunk, (id) => !id.startsWith('\0') && !isLibraryModule(id, libraries.withDependencies));
      if (app > LIBRARY_WRAPPER_LIMIT) problems.push(`${chunk.fileName} carries ${kib(app)} of app code into the run-time cache`);
      continue;
    }
    const library = bytes(chunk, (id) => isLibraryModule(id, libraries.named));
    if (library > COPIED_LIBRARY_LIMIT) problems.push(`${chunk.fileName} puts ${kib(library)} of a run-time cached library into the precache`);
    const needed = chunk.imports.filter(isLibrary);
    if (needed.length > 0) problems.push(`${chunk.fileName} is precached but imports ${needed.join(', ')}, so it would not open offline`);
  }
  return problems;
}
