/*
 * Checks how modules are traced to npm packages, which chunks count as library chunks, and which
 * bundles break the precache rule. Package discovery runs on a small node_modules tree in the temp
 * directory, because it reads manifests from disk. The other tests pass invented paths and sizes,
 * since those functions look only at the strings and numbers they are given.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLibraryChunk, libraryPackages, packageOf, precacheProblems, type LibraryPackages } from './library_chunks.ts';

const NM = '/app/node_modules';
/**
 * d3-scale and ts-custom-error stand only in the second set: they may travel with a library, but a
 * chunk holding nothing else is no library chunk.
 */
const LIBS: LibraryPackages = {
  named: new Set(['leaflet', 'react-leaflet', 'recharts', '@zxing/library']),
  withDependencies: new Set(['leaflet', 'react-leaflet', 'recharts', '@zxing/library', 'd3-scale', 'ts-custom-error']),
};
const APP_WRAPPER = '/app/src/core/widgets/map_canvas.tsx';

/**
 * A package folder needs only its package.json here, as the dependency walk looks at nothing else
 * in it.
 */
function write(dir: string, manifest: object) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
}

describe('the run-time cached library chunks', () => {
  it.each([
    ['/app/node_modules/@zxing/library/esm/index.js', '@zxing/library'],
    ['/app/node_modules/recharts/node_modules/d3-scale/src/linear.js', 'd3-scale'],
    ['/app/src/app/app.tsx', null],
  ])('names the package of %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it('collects the libraries with their own dependencies, scopes and nested copies included', () => {
    const nm = join(mkdtempSync(join(tmpdir(), 'libs-')), 'node_modules');
    write(join(nm, '@zxing', 'library'), { dependencies: { 'ts-custom-error': '^3' } });
    write(join(nm, '@zxing', 'browser'), { dependencies: { '@zxing/library': '*' } });
    write(join(nm, 'ts-custom-error'), {});
    // `missing` is never installed; the walk must skip such a dependency instead of failing or
    // listing it.
    write(join(nm, 'recharts'), { dependencies: { 'd3-scale': '^4' }, optionalDependencies: { missing: '*' } });
    // A nested copy, found from recharts' own folder before the top level is tried. Its d3-array
    // is not beside it, so the lookup climbs through recharts up to the root node_modules.
    write(join(nm, 'recharts', 'node_modules', 'd3-scale'), { dependencies: { 'd3-array': '^3' } });
    write(join(nm, 'd3-array'), {});
    // Installed, but no listed library depends on it, so it must appear in neither set.
    write(join(nm, 'clsx'), {});
    const libs = libraryPackages(nm, ['@zxing/*', 'recharts']);
    expect([...libs.named].sort()).toEqual(['@zxing/browser', '@zxing/library', 'recharts']);
    expect([...libs.withDependencies].sort()).toEqual(['@zxing/browser', '@zxing/library', 'd3-array', 'd3-scale', 'recharts', 'ts-custom-error']);
  });

  it.each([
    ['a library with its dependencies', [`${NM}/@zxing/library/a.js`, `${NM}/ts-custom-error/b.js`], null, true, true],
    ['the module a screen imports dynamically to draw with it', [`${NM}/leaflet/l.js`, APP_WRAPPER], APP_WRAPPER, true, true],
    ['that module when imported statically', [`${NM}/leaflet/l.js`, APP_WRAPPER], APP_WRAPPER, false, false],
    ['a library with another app module', [`${NM}/leaflet/l.js`, APP_WRAPPER, '/app/src/core/utils/rupiah.ts'], APP_WRAPPER, true, false],
    ['a library with a package of its own', [`${NM}/recharts/r.js`, `${NM}/clsx/c.js`], null, true, false],
    ['only a library dependency', [`${NM}/d3-scale/s.js`], null, true, false],
    ['only the bundler runtime', ['\0rolldown/runtime.js'], null, false, false],
  ])('%s: cached at run time %#', (_what, moduleIds, facadeModuleId, isDynamicEntry, library) => {
    // The wrapper passes only as the facade of a dynamic entry; the same modules with
    // isDynamicEntry false are refused, and so is one further app module. The runtime's id starts
    // with a null character and is ignored, which leaves that chunk without any library.
    expect(isLibraryChunk({ moduleIds, facadeModuleId, isDynamicEntry }, LIBS)).toBe(library);
  });

  it('reports heavy libraries in the precache, precached chunks that need a library chunk, and app code in one', () => {
    // precacheProblems takes its sizes from `modules` and tells library chunks by the assets/lib/
    // prefix of the file name.
    const chunk = (fileName: string, modules: Record<string, number>, imports: string[] = []) => ({
      fileName,
      imports,
      moduleIds: Object.keys(modules),
      facadeModuleId: null,
      isDynamicEntry: true,
      modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
    });
    // Both stay under the 16 KiB (16,384 byte) limits: 3,000 bytes of app code in the library
    // chunk, and 2,000 bytes of recharts copied into a screen's chunk.
    const fine = [
      chunk('assets/lib/map_canvas-a.js', { [`${NM}/leaflet/l.js`]: 200_000, [APP_WRAPPER]: 3_000 }),
      chunk('assets/screen-b.js', { '/app/src/screen.tsx': 90_000, [`${NM}/recharts/small.js`]: 2_000 }),
    ];
    expect(precacheProblems(fine, LIBS)).toEqual([]);
    // One chunk for each problem: 600,000 / 1024 = 585.9 KiB of library outside assets/lib, an
    // import of a library chunk, and 40,000 / 1024 = 39.1 KiB of app code inside one.
    const problems = precacheProblems(
      [
        chunk('assets/chart-c.js', { [`${NM}/recharts/r.js`]: 600_000, '/app/src/chart.tsx': 3_000 }),
        chunk('assets/screen-d.js', { '/app/src/screen.tsx': 9_000 }, ['assets/lib/map_canvas-a.js']),
        chunk('assets/lib/big-e.js', { [`${NM}/leaflet/l.js`]: 200_000, '/app/src/screen.tsx': 40_000 }),
      ],
      LIBS,
    );
    expect(problems).toEqual([
      expect.stringContaining('assets/chart-c.js puts 585.9 KiB'),
      expect.stringContaining('assets/screen-d.js is precached but imports assets/lib/map_canvas-a.js'),
      expect.stringContaining('assets/lib/big-e.js carries 39.1 KiB of app code'),
    ]);
  });
});
