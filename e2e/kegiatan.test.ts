/*
 * Follows activities from the manager's form to the resident's view, comparing the pages with the
 * rows in the server's store. activitiesTitled is the link between the two: a test saves under a
 * title, then looks the row up by it to check values or to build an address from its id. Faults
 * set on the server stand in for lost replies and failed loads. Since the tests share one store,
 * each created activity has a title of its own.
 */
import { describe, expect, it } from 'vitest';
import { communityState } from '../server/src/routes/dashboard';
import { expectAccessible } from './a11y';
import { setupE2E, signIn } from './fixtures';

const e2e = setupE2E();

/**
 * Matches the full title and reads the store anew at each call, so a poll around it sees changes
 * such as a draft becoming published.
 */
function activitiesTitled(title: string) {
  return communityState(e2e.server.app.ctx.store).activities.filter((a) => a.title === title);
}

describe('activities', () => {
  it('lets the RT head add a draft with a GPS point, publish it, and shows residents only its detail', async () => {
    // The position has eight decimals on purpose. The form is expected to cut it to six, so
    // -6.20881234 becomes -6.208812 both on the page and in the store.
    const context = await e2e.newContext({ geolocation: { latitude: -6.20881234, longitude: 106.84561234 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/kegiatan');
    await page.getByRole('button', { name: 'Tambah Kegiatan' }).click();
    await page.waitForURL((url) => url.pathname === '/home/kegiatan/create');
    await page.getByRole('heading', { name: 'Tambah Kegiatan' }).waitFor();

    await page.getByLabel('Judul Kegiatan *').fill('Lomba Kebersihan Gang');
    await page.getByLabel('Lokasi Kegiatan *').fill('Gang Melati');
    // The end opens its pickers two hours after the start: both dialogs confirmed as they open.
    await page.getByRole('button', { name: /Waktu Selesai \(Opsional\)/ }).click();
    // The time dialog follows the date dialog, so they are confirmed in that order. Pressing OK
    // unchanged accepts the end the form proposes, which is measured further down.
    await page.getByRole('dialog', { name: 'Pilih Tanggal' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'Pilih Waktu' }).getByRole('button', { name: 'OK' }).click();
    // The button to clear the end is the sign that the end has been set.
    await page.getByRole('button', { name: 'Hapus jadwal Waktu Selesai (Opsional)' }).waitFor();

    // A tap on the map sets the point; the GPS fix then replaces it.
    const map = page.getByTestId('community-visual-map-picker');
    await map.locator('.leaflet-container').waitFor();
    await page.getByText(/Belum ada titik terpilih/).waitFor();
    await map.click({ position: { x: 60, y: 60 } });
    await page.getByText('Titik lokasi dipilih melalui peta.').waitFor();
    await map.getByTestId('community-map-selected-marker').waitFor();
    // Which coordinates the tap gives depends on the map's view, so only the form is checked: a
    // decimal number with one to six decimals.
    expect(await page.getByTestId('community-gps-latitude-input').inputValue()).toMatch(/^-?\d+\.\d{1,6}$/);
    await map.getByRole('button', { name: 'Perbesar peta' }).click();

    await page.getByRole('button', { name: 'Ambil Ulang Lokasi' }).click();
    await page.getByText('Lokasi GPS berhasil diperoleh.').waitFor();
    // The button's name carries the current point, which proves that the GPS fix took the place of
    // the tapped one.
    await page.getByRole('button', { name: 'Buka di Google Maps (-6.208812, 106.845612)' }).waitFor();

    await page.getByLabel('Paste Link Google Maps').fill('https://maps.app.goo.gl/x');
    await page.getByRole('button', { name: 'Ambil', exact: true }).click();
    // A short link holds no coordinates to read, so the form explains this. The GPS point has to
    // survive the attempt, as the saved values below confirm.
    await page.getByText(/Link pendek Google Maps belum dapat dibaca langsung/).waitFor();

    await page.getByRole('button', { name: 'Tambah Link' }).click();
    await page.getByLabel('Judul Link').fill('Formulir');
    // A complete address with the wrong scheme: it is refused for being ftp, not for being empty.
    // The message counts links from 1.
    await page.getByLabel('URL', { exact: true }).fill('ftp://x');
    await page.getByTestId('kegiatan-save-btn').click();
    await page.getByText('URL Link #1 harus berupa tautan http:// atau https:// yang valid.').waitFor();
    await page.getByLabel('URL', { exact: true }).fill('https://contoh.id/formulir');
    await expectAccessible(page, 'activity form');

    await page.getByTestId('kegiatan-save-btn').click();
    await page.getByText('Draf kegiatan berhasil disimpan').waitFor();
    await page.waitForURL((url) => url.pathname === '/home/kegiatan');
    const [saved] = activitiesTitled('Lomba Kebersihan Gang');
    expect(saved).toMatchObject({ publication_status: 'draft', location_latitude: -6.208812, location_longitude: 106.845612 });
    expect(saved!.additional_links).toEqual([{ title: 'Formulir', url: 'https://contoh.id/formulir' }]);
    // Compares whole minutes, so stray seconds do not matter. A missing end becomes NaN, which
    // fails the check against 120 and cannot pass by accident.
    const minute = (iso: string | null) => Math.floor(Date.parse(iso ?? '') / 60_000);
    expect(minute(saved!.ends_at) - minute(saved!.starts_at)).toBe(120);

    const card = page.getByRole('article', { name: 'Lomba Kebersihan Gang' });
    await card.getByText('Draft', { exact: true }).waitFor();
    await card.getByText('Belum Terbit').waitFor();
    await page.getByTestId(`kegiatan-publish-action-${saved!.id}`).click();
    await page.getByRole('dialog', { name: 'Publikasikan Kegiatan?' }).getByRole('button', { name: 'Ya, Publikasikan' }).click();
    await page.getByText('Kegiatan berhasil diterbitkan').waitFor();
    // The success message and the store are checked separately; the optional chaining lets the
    // poll go on should the row not be found.
    await expect.poll(() => activitiesTitled('Lomba Kebersihan Gang')[0]?.publication_status).toBe('published');
    await expectAccessible(page, 'activities list');

    const resident = await e2e.newPage();
    await signIn(resident, 'warga');
    await resident.goto('/home/kegiatan');
    const residentCard = resident.getByRole('article', { name: 'Lomba Kebersihan Gang' });
    await residentCard.waitFor();
    // Two buttons in all on the resident's card, one of them "Detail". A publish, edit or delete
    // button slipping through would raise the count.
    expect(await residentCard.getByRole('button').count()).toBe(2);
    await residentCard.getByRole('button', { name: 'Detail' }).waitFor();
    expect(await resident.getByRole('button', { name: 'Tambah Kegiatan' }).count()).toBe(0);
    await residentCard.getByRole('button', { name: 'Detail' }).click();
    await resident.getByRole('heading', { name: 'Lomba Kebersihan Gang' }).waitFor();
    await resident.getByTestId('community-detail-links-section').getByText('Formulir').waitFor();
    await resident.getByTestId('community-visual-map-preview').getByTestId('community-map-selected-marker').waitFor();
  });

  it('shows the poster full screen and the point on a map on the detail page', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    // The id is looked up in the store by title, so the test depends on the seeded activity but
    // not on its id.
    const [seeded] = activitiesTitled('Kerja Bakti Lingkungan');
    await page.goto(`/home/kegiatan/${seeded!.id}`);
    await page.getByRole('heading', { name: 'Kerja Bakti Lingkungan' }).waitFor();
    const preview = page.getByTestId('community-visual-map-preview');
    await preview.getByTestId('community-map-selected-marker').waitFor();
    // Coordinates are shown with six decimals, padded with zeros, so -6.2088 appears as -6.208800.
    await page.getByText('-6.208800, 106.845600').waitFor();
    await page.getByRole('button', { name: 'Poster kegiatan Kerja Bakti Lingkungan (layar penuh)' }).click();
    const viewer = page.getByRole('dialog', { name: 'Kerja Bakti Lingkungan' });
    await viewer.waitFor();
    await viewer.getByRole('button', { name: 'Tutup' }).click();
    // Closing must take the viewer out of the page, not just hide it.
    await viewer.waitFor({ state: 'detached' });
  });

  it('stores one activity when the create reply is lost and the form saves again', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    await page.goto('/home/kegiatan/create');
    await page.getByLabel('Judul Kegiatan *').fill('Arisan Ibu-Ibu');
    await page.getByLabel('Lokasi Kegiatan *').fill('Rumah Bu Siti');
    // Several: the browser itself resends a request whose connection closed unanswered.
    e2e.fault({ path: '/api/v1/activities', method: 'POST', dropReply: true, times: 20 });
    await page.getByTestId('kegiatan-save-btn').click();
    // No connection, or the time-out when the browser's own resends take long.
    await page.getByRole('alert').filter({ hasText: /server/ }).waitFor({ timeout: 40000 });
    // Faults that were not used up would swallow the reply to the next save as well, so they are
    // cleared before trying again.
    e2e.server.app.ctx.faults.clear();
    await page.getByTestId('kegiatan-save-btn').click();
    await page.getByText('Draf kegiatan berhasil disimpan').waitFor();
    // The earlier requests and this save carry the same activity, and the store must hold it once.
    expect(activitiesTitled('Arisan Ibu-Ibu')).toHaveLength(1);
  });
  it('refuses the manager forms to a resident typing their address', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'warga');
    const activity = communityState(e2e.server.app.ctx.store).activities[0];
    // The edit address uses the id of an existing activity, so being sent to /home comes from the
    // missing right and not from an unknown id.
    for (const path of ['/home/kegiatan/create', `/home/kegiatan/${activity?.id}/edit`, '/home/pengumuman/create']) {
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
    }
  });

  it('keeps its filter chips whole, wraps long words on the card and the detail, and shows failures without their HTTP form', async () => {
    const page = await e2e.newPage();
    await signIn(page, 'ketua');
    // Its own title on a retry, so the list shows one card of it.
    const long = `Musyawarah${'Besar'.repeat(12)}${Date.now() % 10000}`;
    await page.goto('/home/kegiatan/create');
    // "Musyawarah" and twelve times "Besar" make 70 letters without a space, followed by up to
    // four digits. Such a word fits a narrow card only if it may break inside.
    await page.getByLabel('Judul Kegiatan *').fill(long);
    await page.getByLabel('Lokasi Kegiatan *').fill(`Balai${'Warga'.repeat(12)}`);
    await page.getByTestId('kegiatan-save-btn').click();
    await page.getByText('Draf kegiatan berhasil disimpan').waitFor();
    await page.goto('/home/kegiatan');
    const chips = page.getByRole('group', { name: 'Filter status' }).getByRole('button');
    await chips.first().waitFor({ timeout: 15000 });
    // One line each: a chip broken into syllables stands two or three lines high.
    for (const height of await chips.evaluateAll((all) => all.map((el) => el.getBoundingClientRect().height))) expect(height).toBeLessThan(40);
    const width = page.viewportSize()!.width;
    const card = page.getByRole('article', { name: long });
    await card.waitFor({ timeout: 15000 });
    // Counts elements whose right edge lies more than one pixel beyond the window; the pixel
    // allows for rounding. In a window 390 wide, an edge at 391 passes and one at 392 is counted.
    const overflowing = (root: string) =>
      page.evaluate((selector) => [...document.querySelectorAll(selector)].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).length, root);
    expect(await overflowing('article *')).toBe(0);
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(width);

    // Every dialog but publishing dismisses with a filled red "Batal".
    await card.getByRole('button', { name: 'Hapus' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Kegiatan?' });
    const cancel = dialog.getByRole('button', { name: 'Batal' });
    // A button without a fill computes to rgba(0, 0, 0, 0). Any other value passes, so this proves
    // that there is a fill, not which colour it has.
    expect(await cancel.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    // Cancelling keeps the activity, which the next step opens.
    await cancel.click();

    await card.getByRole('button', { name: 'Detail' }).click();
    const heading = page.getByRole('heading', { name: long });
    await heading.waitFor({ timeout: 15000 });
    // The detail's title, description and rows, not the list page kept under it.
    expect(await heading.evaluate((h) => [...(h.parentElement?.querySelectorAll('*') ?? [])].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).length)).toBe(0);

    e2e.fault({ path: '/api/v1/activities', method: 'GET', status: 500 });
    await page.goto('/home/kegiatan');
    await page.getByText('Terjadi kesalahan pada server. Silakan coba lagi nanti.').waitFor({ timeout: 15000 });
    // The status stays out of sight: no text such as "HTTP 500" may stand beside the friendly
    // message.
    expect(await page.getByText(/HTTP \d/).count()).toBe(0);
  });
});
