/*
 * Follows announcements from the form to the list and the detail page, mostly as the RT head who
 * manages them and once as a resident who may only read. What the form saved is looked up in the
 * server's store by title, which also yields the id needed for the detail address. Two tests delay
 * a server reply with a fault to hold open a moment that would otherwise pass too quickly to
 * observe: an upload in progress and a session still being restored. A fault must be set before
 * the step that causes the request.
 */
import { describe, expect, it } from 'vitest';
import { communityState } from '../server/src/routes/dashboard';
import { expectAccessible, largeTextFaults } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

// A 1 x 1 PNG for the banner's picture.
const PICTURE = {
  name: 'banner.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
};

describe('announcements', () => {
  it('refuses an outside link, opens the activity link, and archiving leaves only "Terbitkan Ulang"', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/pengumuman/create');
    await page.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor();
    await page.getByLabel('Judul Pengumuman *').fill('Rapat Warga Akbar');
    await page.getByLabel('Isi Pengumuman *').fill('Rapat warga di balai.');
    // The form wants the link without the /home prefix: "/home/kegiatan" is refused here, although
    // "/kegiatan" opens that very page at the end of the test.
    await page.getByLabel('Tautan Internal (opsional)').fill('/home/kegiatan');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Tautan harus internal (contoh: /keuangan, /kegiatan, /pengumuman)').waitFor();
    await page.getByLabel('Tautan Internal (opsional)').fill('/kegiatan');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/pengumuman');
    const saved = communityState(e2e.server.app.ctx.store).announcements.find((a) => a.title === 'Rapat Warga Akbar')!;
    // Only the named fields are compared. The test chose neither state nor priority, so these are
    // what a plain save gives.
    expect(saved).toMatchObject({ deep_link: '/kegiatan', state: 'published', priority: 10 });

    await page.goto(`/home/pengumuman/${saved.id}`);
    await page.getByRole('heading', { name: 'Rapat Warga Akbar' }).waitFor();
    await expectAccessible(page, 'announcement detail');
    await page.getByRole('button', { name: 'Arsipkan' }).click();
    await page.getByRole('dialog', { name: 'Arsipkan pengumuman?' }).getByRole('button', { name: 'Ya' }).click();
    await page.getByRole('button', { name: 'Terbitkan Ulang' }).waitFor();
    // Counted at once, which is sound only because "Terbitkan Ulang" has already appeared and the
    // buttons have therefore changed.
    expect(await page.getByRole('button', { name: 'Arsipkan' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Hapus' }).count()).toBe(0);
    // The link still works on an archived announcement, and the page adds the /home prefix to the
    // stored address.
    await page.getByRole('button', { name: 'Buka Kegiatan' }).click();
    await page.waitForURL((url) => url.pathname === '/home/kegiatan');
  });

  it('waits for a banner picture still uploading before it saves', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/pengumuman/create');
    await page.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor();
    await page.getByLabel('Judul Pengumuman *').fill('Banner Bergambar');
    await page.getByLabel('Isi Pengumuman *').fill('Lihat gambarnya.');
    await page.getByRole('button', { name: 'Gambar (16:9)' }).click();
    // Set before the file is picked, or the upload could be over before the delay applied. The 2.5
    // seconds leave time to see both the message and the disabled button.
    e2e.fault({ path: '/api/v1/community/upload', method: 'POST', delayMs: 2500 });
    await page.getByTestId('banner_pick_gallery_input').setInputFiles(PICTURE);
    const save = page.getByRole('button', { name: 'Simpan', exact: true });
    await page.getByText('Tunggu hingga gambar banner selesai diunggah sebelum menyimpan.').waitFor({ timeout: 10000 });
    expect(await save.isDisabled()).toBe(true);
    // Nothing is clicked in between: the button has to come back by itself when the upload ends.
    await expect.poll(() => save.isEnabled(), { timeout: 15000 }).toBe(true);
    await save.click();
    await page.waitForURL((url) => url.pathname === '/home/pengumuman', { timeout: 15000 });
    const saved = communityState(e2e.server.app.ctx.store).announcements.find((a) => a.title === 'Banner Bergambar');
    // The server decides the address, so any string will do; a missing or null value fails.
    expect(saved?.image_url).toEqual(expect.any(String));
  });

  it('wraps a long pasted link in the body at phone width and at 200 % text', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    // The repeat adds 60 characters, which makes a run of 69 letters and digits with no place to
    // break: far wider than a phone's line.
    const link = `https://docs.google.com/forms/d/e/1FAIpQLSf${'x9Kq2'.repeat(12)}/viewform?usp=sf_link`;
    await page.goto('/home/pengumuman/create');
    await page.getByRole('heading', { name: 'Tambah Pengumuman' }).waitFor();
    await page.getByLabel('Judul Pengumuman *').fill('Daftar Lomba');
    await page.getByLabel('Isi Pengumuman *').fill(`Isi formulir ini: ${link}`);
    await page.getByLabel('Tautan Internal (opsional)').fill('/iuran/5');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    // "/iuran/5" has an allowed root but no page behind it.
    await page.getByText('Tautan internal tidak mengarah ke halaman yang ada di aplikasi').waitFor();
    // The field is optional, so emptying it clears the error and lets the form save.
    await page.getByLabel('Tautan Internal (opsional)').fill('');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home/pengumuman');
    const saved = communityState(e2e.server.app.ctx.store).announcements.find((a) => a.title === 'Daftar Lomba')!;
    await page.goto(`/home/pengumuman/${saved.id}`);
    // The detail's paragraph; the list kept under the detail shows the body too.
    const body = page.getByRole('paragraph').filter({ hasText: 'Isi formulir ini' });
    await body.waitFor({ timeout: 15000 });
    const width = page.viewportSize()!.width;
    const box = await body.boundingBox();
    // The paragraph's right edge must stay on the screen: with a width of 390 and a start at x 16,
    // it may be at most 374 wide.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    // The helper returns the faults it finds at enlarged text; comparing with an empty list makes
    // a failure print them.
    expect(await largeTextFaults(page, 'the announcement with a long link')).toEqual([]);
  });

  it('gives a resident the resident filters and no management', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    await page.goto('/home/pengumuman');
    const filters = page.getByRole('group', { name: 'Filter status' });
    await filters.getByRole('button', { name: 'Semua' }).waitFor();
    // Compares the whole list, so an extra filter or a different order fails too.
    expect(await filters.getByRole('button').allInnerTexts()).toEqual(['Semua', 'Aktif', 'Riwayat']);
    // The cards must be there first, or the zero counts below would also hold for a list not yet
    // drawn.
    await page.getByRole('article').first().waitFor();
    // Names match by substring, so this covers every card's edit button, which is called "Ubah"
    // followed by the title.
    expect(await page.getByRole('button', { name: 'Ubah' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Tambah Pengumuman' }).count()).toBe(0);
    await expectAccessible(page, 'announcements list');
  });

  it("shows a card action's tooltip under the pointer and at the keyboard's focus", async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/pengumuman');
    const card = page.getByRole('article').first();
    // The card's label is its title, and its buttons repeat it in their names; reading it here
    // spares the test from relying on a certain announcement.
    const title = (await card.getAttribute('aria-label'))!;
    const tooltip = page.getByRole('tooltip');
    await card.getByRole('button', { name: `Ubah ${title}` }).hover();
    await expect.poll(() => tooltip.innerText()).toBe('Ubah');
    // The pointer has to leave and the tooltip has to go first, so that the next one can only come
    // from the keyboard's focus.
    await page.mouse.move(0, 0);
    await tooltip.waitFor({ state: 'detached' });
    // From the card's own button, Tab reaches its first action.
    await card.getByRole('button').first().focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`Detail ${title}`);
    // The tooltip shows the short word, while the button's accessible name also carries the title.
    await expect.poll(() => tooltip.innerText()).toBe('Detail');
  });

  it('shows the first page a cold start asked for during the restore at once, and loads again under a filter', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    // The restore's check answers late, so the first page has come before the list is drawn.
    e2e.fault({ path: '/api/v1/auth/me', method: 'GET', delayMs: 1500 });
    // Records the filter of each list request in order; a request without a status counts as
    // "all".
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/announcements') asked.push(url.searchParams.get('status') ?? 'all');
    });
    await page.goto('/home/pengumuman');
    await page.getByRole('article').first().waitFor({ timeout: 20000 });
    // Exactly one request: the list draws the page that was fetched during the restore and does
    // not ask for it a second time.
    expect(asked).toEqual(['all']);
    const filters = page.getByRole('group', { name: 'Filter status' });
    await filters.getByRole('button', { name: 'Aktif' }).click();
    await expect.poll(() => asked).toEqual(['all', 'active']);
    await filters.getByRole('button', { name: 'Semua' }).click();
    // Going back to "Semua" asks the server again, so the early page serves the first drawing only
    // and is not shown later as if it were current.
    await expect.poll(() => asked).toEqual(['all', 'active', 'all']);
    await page.getByRole('article').first().waitFor();
  });
});
