import { describe, expect, it } from 'vitest';
import { householdIdOf, iuranState } from '../server/src/routes/iuran';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/** A bill of the seeded account's own household. */
function ownBillId(email: string): string {
  const store = e2e.server.app.ctx.store;
  const account = store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  const household = householdIdOf(store, account);
  const bill = iuranState(store).bills.find((b) => b.household_id === household);
  if (!bill) throw new Error(`no bill of ${email}`);
  return bill.id;
}

describe('dues', () => {
  it('warns a household with three months of arrears', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga2');
    const dialog = page.getByTestId('overdue-warning-detail-dialog');
    await dialog.waitFor({ timeout: 15000 });
    await expect.poll(() => dialog.innerText()).toContain('Peringatan Tunggakan Iuran');
    expect(await dialog.innerText()).toContain('Total Tunggakan: Rp 150.000');
  });

  it('sends the secretary from the management pages back to the dues home', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'sekretaris');
    for (const path of ['/home/iuran/form/', '/home/iuran//kelola']) {
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === '/home/iuran', { timeout: 15000 });
    }
  });

  it('lets the resident open his own bill', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    const path = `/home/iuran/detail/${ownBillId('warga@demo.id')}`;
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe(path);
  });
});
