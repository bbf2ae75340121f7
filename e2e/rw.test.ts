import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

describe('RW level', () => {
  it('lists the RWs to the super administrator', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'admin');
    await page.goto('/home/rw');
    await expect.poll(() => page.getByRole('heading', { name: 'RW 07 Mekarsari' }).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.getByRole('heading', { name: 'RW 05 Sukamaju' }).isVisible()).toBe(true);
    await expectAccessible(page, 'rw list');
  });

  it('opens the hub with the tabs the RW member may see; a hidden tab named in the link opens BERANDA', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'rw');
    await page.goto('/rw/1/keuangan?tab=lokasi');
    await expect.poll(() => page.getByRole('tab', { name: 'BERANDA' }).getAttribute('aria-selected'), { timeout: 15000 }).toBe('true');
    expect(await page.getByRole('tab', { name: 'KAS', exact: true }).isVisible()).toBe(true);
    await expectAccessible(page, 'rw hub');
  });
});
