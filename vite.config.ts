/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { chunkFileNameOf, libraryPackages, precacheProblems } from './scripts/library_chunks.ts';
import { entryChunkFileName, isChunkPlanPass, startChunks } from './scripts/start_chunks.ts';

// The run-time cached libraries' chunks (scripts/library_chunks.ts), named by the packages installed.
const LIBRARIES = libraryPackages(resolve(import.meta.dirname, 'node_modules'));
const libraryOrAppFileName = chunkFileNameOf(LIBRARIES);
const chunkFileName = (chunk: Parameters<typeof libraryOrAppFileName>[0]) => entryChunkFileName(chunk) ?? libraryOrAppFileName(chunk);

/** Fails the build when a heavy library slips into the precache, or a precached chunk needs one to open. */
function libraryChunksCheck(): Plugin {
  return {
    name: 'lumbara:library-chunks-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems = precacheProblems(
        Object.values(bundle).filter((c) => c.type === 'chunk'),
        LIBRARIES,
      );
      if (problems.length > 0) this.error(problems.join('\n'));
    },
  };
}

// A brotli and a gzip copy beside every text file of the build, so the server sends them as they are.
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf)$/;
const MIN_BYTES = 1024;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesBelow(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  );
  return nested.flat();
}

async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

/** Runs after the service worker is written, so it is compressed too. */
function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumbara:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (config.build.ssr || config.build.write === false) return;
        await precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}

// The app's themes use no CSS variables (createTheme without cssVariables or colorSchemes), so MUI's
// CSS-variables theme builder and provider never run: they are left out of the bundle. So is the
// theme's source printer (theme.toRuntimeSource, for Pigment CSS, which the app does not use).
const MUI_UNUSED_PARTS: { importer: RegExp; sources: Set<string>; stub: string }[] = [
  {
    importer: /\/@mui\/material\/styles\/(ThemeProvider|createTheme)\.mjs$/,
    sources: new Set(['./ThemeProviderWithVars.mjs', './createThemeWithVars.mjs']),
    stub: `function unsupported() { throw new Error('Lumbara builds its MUI themes without CSS variables.'); }
export const CssVarsProvider = unsupported;
export default unsupported;`,
  },
  {
    importer: /\/@mui\/material\/styles\/createThemeNoVars\.mjs$/,
    sources: new Set(['./stringifyTheme.mjs']),
    stub: `export function stringifyTheme() { throw new Error('Lumbara does not print its MUI themes.'); }`,
  },
];
const MUI_STUB = '\0lumbara:mui-unused:';

function muiWithoutUnusedParts(): Plugin {
  return {
    name: 'lumbara:mui-without-unused-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const index = MUI_UNUSED_PARTS.findIndex((part) => part.importer.test(importer) && part.sources.has(source));
      return index < 0 ? null : `${MUI_STUB}${index}`;
    },
    load(id) {
      if (!id.startsWith(MUI_STUB)) return null;
      return MUI_UNUSED_PARTS[Number(id.slice(MUI_STUB.length))]?.stub ?? null;
    },
  };
}

// MUI calls Emotion's styled only as a function; the package's default export also builds a styled
// component for each of ~135 HTML tags (styled.div, ...) at load, which the app never uses. The base
// entry is the same function without them.
function emotionStyledWithoutTagShortcuts(): Plugin {
  return {
    name: 'lumbara:emotion-styled-without-tag-shortcuts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (source !== '@emotion/styled' || !importer || !/\/node_modules\/@mui\/styled-engine\//.test(importer)) return null;
      return this.resolve('@emotion/styled/base', importer, { ...options, skipSelf: true });
    },
  };
}

// React Router's package sends bundlers to its development build, which differs from the production
// one only in its dev warnings. Neither marks its contexts and components pure, and each sets a
// displayName at the top level, so Link, NavLink, Form and their helpers stayed in the entry though
// the app draws none of them: marked pure and unnamed, the unused ones drop out.
const REACT_ROUTER_BUILD = /\/node_modules\/react-router\/dist\/development\//;
const REACT_ROUTER_MODULE = /\/node_modules\/react-router\/dist\/production\/[^/]+\.mjs$/;

function reactRouterForProduction(): Plugin {
  return {
    name: 'lumbara:react-router-for-production',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-router' && !source.startsWith('react-router/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !REACT_ROUTER_BUILD.test(resolved.id)) return resolved;
      return { ...resolved, id: resolved.id.replace(REACT_ROUTER_BUILD, '/node_modules/react-router/dist/production/') };
    },
    transform(code, id) {
      if (!REACT_ROUTER_MODULE.test(id)) return null;
      const pure = code
        .replace(/\bReact\d*\.(?:forwardRef|createContext|memo)\(/g, '/* @__PURE__ */ $&')
        .replace(/^[\w$]+\.displayName = "[^"]*";$/gm, '');
      return { code: pure, map: null };
    },
  };
}

// The first page's own chunks, fetched alongside the entry instead of after it: the sign-in screen
// and the reading of its typed identifier (the entry loads it only when a sign-in is sent), or, when
// the device keeps a remembered session (REMEMBER_ME_KEY), the HTTP library the restore waits for,
// the signed-in shell and the screens' table, in that order.
const FIRST_PAGE_CHUNKS = {
  signIn: [/\/features\/auth\/presentation\/screens\/login_screen\.tsx$/, /\/features\/auth\/data\/sign_in_identity\.ts$/],
  shell: [/\/node_modules\/axios\/index\.js$/, /\/app\/shell_route\.tsx$/, /\/app\/screen_pages\.tsx$/],
};
// A remembered session opened at one of these pages also preloads the page's first-load starter (the
// app fetches it as it starts, app_controller.ts): it is then there when the session has been read,
// and the page's data is asked for at once, not a round trip later. Only where that was measured to
// draw the page sooner: the attendance screen waits for its own files longer than for its data, and
// the activity list's starter needs the screens' shared files, which would hold up the start's own.
const FIRST_LOAD_STARTERS: Record<string, RegExp> = {
  '/home/backup': /\/features\/backup\/presentation\/utils\/backup_first_load\.ts$/,
  '/home/pengumuman': /\/features\/pengumuman\/data\/pengumuman_first_page\.ts$/,
  '/home/security-guestbook': /\/features\/security\/data\/guest_book_first_load\.ts$/,
};
// Picks the start's list (and, signed in, the opened page's starter) and preloads it. A file of its
// own (not inline) so the page policy (script-src 'self') lets it run; the lists sit in a JSON block
// just above it. It runs async: the splash index.html draws never waits for it.
const FIRST_PAGE_SCRIPT = `(function(){var k='signIn';try{if(localStorage.getItem('lb_remember_me')==='true'&&location.pathname!=='/login')k='shell'}catch(e){}
var d=document.getElementById('lb-first-page');if(!d)return;var l=JSON.parse(d.textContent||'{}');var s=k==='shell'&&l.starters&&l.starters[location.pathname];
var f=document.createDocumentFragment();(l[k]||[]).concat(s||[]).forEach(function(h){var e=document.createElement('link');e.rel='modulepreload';e.href=h;e.crossOrigin='';f.appendChild(e)});document.head.appendChild(f)})()
`;

// Nearly every function of the first page's chunks runs while it starts: Chrome then compiles them
// while the file downloads, on a background thread, instead of one by one on the page's thread when
// each is first called (most of the start's long tasks).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function hintCompileOnLoad(chunk: { code: string }, map: Rolldown.OutputBundle[string] | undefined): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  // The source map, when one is built, moves down the one line.
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
  }
}

function firstPagePreload(): Plugin {
  return {
    name: 'lumbara:first-page-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        // `listed`: files a list the start script adds to this one already holds.
        const closure = (patterns: RegExp[], listed: string[] = []): string[] => {
          const files: string[] = [];
          const visit = (name: string) => {
            if (loaded.has(name) || files.includes(name) || listed.includes(`/${name}`)) return;
            files.push(name);
            for (const next of byName.get(name)?.imports ?? []) visit(next);
          };
          for (const pattern of patterns) {
            const start =
              chunks.find((c) => c.facadeModuleId && pattern.test(c.facadeModuleId)) ??
              chunks.find((c) => c.moduleIds.some((id) => pattern.test(id)));
            if (start) visit(start.fileName);
          }
          return files.map((f) => `/${f}`);
        };
        const shell = closure(FIRST_PAGE_CHUNKS.shell);
        const starters = Object.fromEntries(Object.entries(FIRST_LOAD_STARTERS).map(([path, starter]) => [path, closure([starter], shell)]));
        for (const [path, files] of Object.entries(starters)) if (files.length === 0) this.error(`first page: no starter file for ${path}`);
        const lists = { signIn: closure(FIRST_PAGE_CHUNKS.signIn), shell, starters };
        for (const name of new Set([...loaded, ...[...lists.signIn, ...lists.shell].map((f) => f.slice(1))])) {
          const chunk = byName.get(name);
          if (chunk) hintCompileOnLoad(chunk, bundle[`${name}.map`]);
        }
        const script = this.getFileName(this.emitFile({ type: 'asset', name: 'first-page.js', source: FIRST_PAGE_SCRIPT }));
        // "<" is escaped so no file name can end the JSON block.
        const json = JSON.stringify(lists).replace(/</g, '\\u003c');
        html.source = String(html.source).replace(
          '</head>',
          `  <script type="application/json" id="lb-first-page">${json}</script>\n    <script async src="/${script}"></script>\n  </head>`,
        );
      },
    },
  };
}

const START_CHUNKS = startChunks();

// The service worker is built as one file. vite-plugin-pwa asks for that with Rollup's
// `inlineDynamicImports`, which Rolldown reports as deprecated: the worker's build gets the current
// option instead.
function serviceWorkerAsOneFile(): Plugin {
  return {
    name: 'lumbara:service-worker-as-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

export default defineConfig({
  plugins: [
    START_CHUNKS.plugin,
    muiWithoutUnusedParts(),
    emotionStyledWithoutTagShortcuts(),
    reactRouterForProduction(),
    react(),
    VitePWA({
      // The start chunks' first pass writes no worker.
      disable: isChunkPlanPass,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        // The shell and the screens' chunks; assets/lib is cached at run time.
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest,gif}'],
        globIgnores: ['assets/lib/**', '**/*.{br,gz}'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerAsOneFile()] },
      },
      manifest: {
        name: 'Lumbara',
        short_name: 'Lumbara',
        description: 'Lumbara for Your Neighborhood: aplikasi pengelolaan RT dan RW',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#07060B',
        background_color: '#07060B',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
    libraryChunksCheck(),
    firstPagePreload(),
    // The start chunks' first pass writes nothing.
    isChunkPlanPass ? null : precompress(),
  ],
  // The report worker loads pdfmake and exceljs on demand, which needs module workers.
  worker: { format: 'es', rolldownOptions: { output: { chunkFileNames: chunkFileName } } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser of the es2022 target has modulepreload: the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    // The largest files are the report libraries under assets/lib (pdfmake and its fonts, exceljs,
    // about 0.9 MB each), fetched only when a report is saved; the first page has its own budget
    // (scripts/size.mjs). A file over the size the service worker precaches is worth a warning.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // Small shared chunks (one MUI component, one icon) are copied into the chunks that use them:
      // on a slow connection each file costs a round trip, so the sign-in page fetches 13 files, not 35.
      // A larger limit starts splitting the entry itself.
      preserveEntrySignatures: false,
      // Emotion imports it only for its side effects, and uses it only in withTheme, which the app never calls.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] },
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          inlineChunks: { maxSize: 16 * 1024 },
          // The plan pass builds without the groups, and this option only shapes groups.
          ...(isChunkPlanPass ? {} : { includeDependenciesRecursively: false, groups: START_CHUNKS.groups }),
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
