// The lint run refuses imports that point the wrong way, and still lets the allowed ones through.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * With the repository root as working directory, ESLint works from the project's own setup
 * wherever the test run was started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints source text as if it stood at `file`; the path decides which import rules apply, and
 * nothing is written to disk. The added export uses `x`, so the import is not left unused, and
 * messages of other rules are filtered out.
 */
async function restrictedMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath: resolve(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['src/features/notification/presentation/utils/rules.ts', "import { x } from '../../../../app/route_table';", 'app shell'],
    ['src/features/keuangan/presentation/screens/k.tsx', "import { x } from '../../../dashboard/presentation/screens/dashboard_screen';", "Another feature's screens"],
    ['src/core/widgets/card.tsx', "import { x } from '../../features/iuran/data/iuran_providers';", 'src/core imports no feature'],
    ['src/core/widgets/card.tsx', "import { x } from '../../app/route_table';", 'app shell'],
    ['server/src/routes/kas.ts', "import { x } from '../../../src/core/utils/rupiah_formatter';", 'demo server imports nothing'],
    ['server/src/store.ts', "import { x } from '../../src/features/kas/data/kas_models';", 'demo server imports nothing'],
    ['e2e/kas.test.ts', "import { x } from '../src/core/utils/rupiah_formatter';", 'import no app code'],
  ])('%s: %s is refused', async (file, source, message) => {
    const messages = await restrictedMessages(file, source);
    // Exactly one message: an import that two restrictions report at once would fail here. The
    // text then shows that the intended restriction caught it, not another one.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    ['src/features/kas/presentation/screens/kas_screen.tsx', "import { x } from '../../../auth/data/auth_repository';"],
    ['src/features/kas/presentation/screens/kas_screen.tsx', "import { x } from '../widgets/kas_transaction_card';"],
    ['src/features/keuangan/presentation/screens/k.tsx', "import { x } from '../../../kas/presentation/widgets/kas_transaction_card';"],
    ['src/core/widgets/card.tsx', "import { x } from '../../features/auth/data/auth_repository';"],
    ['src/app/app.tsx', "import { x } from '../features/kas/presentation/screens/kas_screen';"],
    ['server/src/routes/kas.ts', "import { x } from '../../../src/core/models/field_limits';"],
    ['server/src/routes/kas.ts', "import { x } from '../store';"],
    ['e2e/kas.test.ts', "import { x } from '../server/src/test_app';"],
  ])('%s: %s is allowed', async (file, source) => {
    // These cases mark the exceptions beside the refusals above: another feature's widgets may be
    // imported but not its screens, src/core may reach the auth repository but not iuran's
    // providers, and the demo server may read field_limits but not rupiah_formatter.
    expect(await restrictedMessages(file, source)).toEqual([]);
  });
});
