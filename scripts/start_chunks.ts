// The start's chunks as a few files, not dozens. On a slow connection each file costs a round trip
// on one of six connections, and automatic splitting cuts the sign-in screen, the signed-in shell and
// the cash book into one file per set of screens sharing a part (a dozen or more each). Four groups
// put them back together:
//   start_common  the sign-in screen's parts that the shell also uses;
//   sign_in_parts the sign-in screen's parts that only the cash book also uses (the text fields,
//                 the select's menu, tooltips): a signed-in start that opens no form never loads them;
//   start_shell   the rest of the signed-in shell and the screens' table;
//   screen_parts  the cash book's shared widgets (fields, lists, the title bar) that neither has,
//                 and the few small parts the other first-opened screens share (SHARED_SCREEN_PARTS).
// The entry itself keeps exactly what automatic splitting gives it: a first pass without the groups
// (nothing written) tells which modules that is, and a fourth group holds them. Without it the
// groups draw the entry's shared modules out into files of their own; from the import graph alone
// it would also take in modules the entry imports but never uses (MUI's style barrels). A fifth
// group holds them.
import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

const PLAN_PASS_ENV = 'LUMBARA_CHUNK_PLAN';

/**
 * The file name of the chunk that holds the entry's own modules. Left to the bundler it is named after
 * the checkout's folder, so that folder's name would be part of the first page's bytes.
 */
export function entryChunkFileName(chunk: { moduleIds: readonly string[] }): string | null {
  return chunk.moduleIds.some((id) => ROOTS.entry.test(id)) ? 'assets/main-[hash].js' : null;
}

/** True inside the first pass, which must build without the groups and without writing anything. */
export const isChunkPlanPass = process.env[PLAN_PASS_ENV] === '1';

const ROOTS = {
  entry: /\/src\/main\.tsx$/,
  signIn: /\/src\/features\/auth\/presentation\/screens\/login_screen\.tsx$/,
  shell: [/\/src\/app\/shell_route\.tsx$/, /\/src\/app\/screen_pages\.tsx$/],
  cashBook: /\/src\/features\/kas\/presentation\/screens\/kas_screen\.tsx$/,
  background: [
    /\/src\/features\/security\/presentation\/providers\/security_providers\.ts$/,
    /\/src\/core\/notification\/push_notification_(service|layer)\.tsx?$/,
    /\/src\/core\/notification\/notification_target\.ts$/,
    /\/src\/core\/widgets\/ripple_warm_up\.tsx$/,
  ],
};
const CASH_BOOK_OWN = /\/src\/features\/kas\//;
// The chips, the tab bar, the snack bar and the community lists' parts: shared by the screens a cold
// start opens most (announcements, the guest book, attendance, backups, the RW hub), each was a file
// of 1 to 6 KiB of its own. A screen waits for every file it imports, and on a slow connection each
// holds one of six connections for a round trip; in the screens' shared file they cost a few KiB
// on the screens that do not draw them.
const SHARED_SCREEN_PARTS = [
  /\/node_modules\/@mui\/material\/Chip\/Chip\.mjs$/,
  /\/node_modules\/@mui\/material\/Tabs\/Tabs\.mjs$/,
  /\/node_modules\/@mui\/material\/Tab\/Tab\.mjs$/,
  /\/src\/core\/widgets\/app_snack_bar\.tsx$/,
  /\/src\/features\/dashboard\/presentation\/widgets\/community_screen_parts\.tsx$/,
];
// The first loads a cold start asks for while the session is restored import it: left out of the
// screens' shared file (small, it is inlined into the files that import it), they need not wait for
// that file to send their requests.
const FIRST_LOAD_HELPER = /\/src\/core\/utils\/cold_start_load\.ts$/;

type Groups = { entry: Set<string>; common: Set<string>; signInParts: Set<string>; shell: Set<string>; screenParts: Set<string> };

/** The modules of the first page's chunks (the entry and what it imports), as the plan pass built them. */
async function plannedEntryModules(configFile: string, mode: string): Promise<Set<string>> {
  process.env[PLAN_PASS_ENV] = '1';
  try {
    const result = await build({ configFile, mode, logLevel: 'warn', build: { write: false, emptyOutDir: false } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const modules = new Set<string>();
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      const chunk = byName.get(name);
      if (!chunk) return;
      for (const id of chunk.moduleIds) modules.add(id);
      for (const next of chunk.imports) visit(next);
    };
    for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
    if (![...modules].some((id) => ROOTS.entry.test(id))) throw new Error('start chunks: the plan pass built no entry');
    return modules;
  } finally {
    delete process.env[PLAN_PASS_ENV];
  }
}

/** The plugin that finds the groups' modules, and the groups for `codeSplitting.groups`. */
export function startChunks(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const groups: Groups = { entry: new Set(), common: new Set(), signInParts: new Set(), shell: new Set(), screenParts: new Set() };
  let entry: Promise<Set<string>> | null = null;
  let configFile = resolve('vite.config.ts');
  let mode = 'production';
  const plugin: Plugin = {
    name: 'lumbara:start-chunks',
    apply: 'build',
    configResolved(config) {
      if (config.configFile) configFile = config.configFile;
      mode = config.mode;
    },
    buildStart() {
      if (isChunkPlanPass || this.environment?.name !== 'client') return;
      entry = plannedEntryModules(configFile, mode);
    },
    async buildEnd(error) {
      if (error || !entry) return;
      const entryModules = await entry;
      for (const id of entryModules) if (!id.startsWith('\0rolldown/')) groups.entry.add(id);
      const ids = [...this.getModuleIds()];
      const closure = (...roots: RegExp[]): Set<string> => {
        const seen = new Set<string>();
        const stack = ids.filter((id) => roots.some((root) => root.test(id)));
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (seen.has(id) || entryModules.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const signIn = closure(ROOTS.signIn);
      const shell = closure(...ROOTS.shell);
      const cashBook = closure(ROOTS.cashBook);
      // What every start loads after its first frame (push set-up, the kiosk session) stays out of
      // the shell's groups, or the sign-in page would fetch the shell's file for it.
      const background = closure(...ROOTS.background);
      const grouped = (id: string) => !background.has(id) && !FIRST_LOAD_HELPER.test(id);
      for (const id of signIn) {
        if (shell.has(id)) groups.common.add(id);
        else if (cashBook.has(id)) groups.signInParts.add(id);
      }
      for (const id of shell) if (!groups.common.has(id) && grouped(id)) groups.shell.add(id);
      for (const id of cashBook) if (!shell.has(id) && !signIn.has(id) && !CASH_BOOK_OWN.test(id) && grouped(id)) groups.screenParts.add(id);
      for (const id of closure(...SHARED_SCREEN_PARTS)) if (!shell.has(id) && !signIn.has(id) && grouped(id)) groups.screenParts.add(id);
    },
  };
  return {
    plugin,
    groups: isChunkPlanPass
      ? []
      : [
          // The entry's own modules, held together as automatic splitting placed them.
          { name: 'main', test: (id) => groups.entry.has(id) },
          { name: 'start_common', test: (id) => groups.common.has(id) },
          { name: 'sign_in_parts', test: (id) => groups.signInParts.has(id) },
          { name: 'start_shell', test: (id) => groups.shell.has(id) },
          { name: 'screen_parts', test: (id) => groups.screenParts.has(id) },
        ],
  };
}
