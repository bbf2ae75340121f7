import { describe, expect, it } from 'vitest';
import { communityState } from '../server/src/routes/dashboard';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

describe('announcements', () => {
  it('refuses an outside link, opens the activity link, and archiving leaves only "Terbitkan Ulang"', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/pengumuman/create');
    await page.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor();
    await page.getByLabel('Judul Pengumuman *').fill('Rapat Warga Akbar');
    await page.getByLabel('Isi Pengumuman *').fill('Rapat warga di balai.');
    await page.getByLabel('Tautan Internal (opsional)').fill('/home/kegiatan');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Tautan harus internal (contoh: /keuangan, /kegiatan, /pengumuman)').waitFor();
    await page.getByLabel('Tautan Internal (opsional)').fill('/kegiatan');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/pengumuman');
    const saved = communityState(e2e.server.app.ctx.store).announcements.find((a) => a.title === 'Rapat Warga Akbar')!;
    expect(saved).toMatchObject({ deep_link: '/kegiatan', state: 'published', priority: 10 });

    await page.goto(`/home/pengumuman/${saved.id}`);
    await page.getByRole('heading', { name: 'Rapat Warga Akbar' }).waitFor();
    await expectAccessible(page, 'announcement detail');
    await page.getByRole('button', { name: 'Arsipkan' }).click();
    await page.getByRole('dialog', { name: 'Arsipkan pengumuman?' }).getByRole('button', { name: 'Ya' }).click();
    await page.getByRole('button', { name: 'Terbitkan Ulang' }).waitFor();
    expect(await page.getByRole('button', { name: 'Arsipkan' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Hapus' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Buka Kegiatan' }).click();
    await page.waitForURL((url) => url.pathname === '/home/kegiatan');
  });

  it('gives a resident the resident filters and no management', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto('/home/pengumuman');
    const filters = page.getByRole('group', { name: 'Filter status' });
    await filters.getByRole('button', { name: 'Semua' }).waitFor();
    expect(await filters.getByRole('button').allInnerTexts()).toEqual(['Semua', 'Aktif', 'Riwayat']);
    await page.getByRole('article').first().waitFor();
    expect(await page.getByRole('button', { name: 'Ubah' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Tambah Pengumuman' }).count()).toBe(0);
    await expectAccessible(page, 'announcements list');
  });
});
