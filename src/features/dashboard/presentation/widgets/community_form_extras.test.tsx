/*
 * Covers the form extras at two levels. The validators, display rules, coordinate checks and map
 * zoom helpers run as table-driven calls without rendering. The links editor and the schedule tile
 * are rendered inside small harness components that hold the value in state, because both report
 * changes to an owner and show what it hands back. The tile cases walk through the date dialog and
 * then the time dialog, so their awaited steps must stay in that order.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import {
  CommunityAdditionalLinksEditor,
  CommunityScheduleTile,
  buildMailtoUri,
  buildTelUri,
  communityMapInitialView,
  recenterMapZoom,
  steppedMapZoom,
  evaluateManualCoordinates,
  formatCommunityExecutionScheduleRange,
  isSafeCommunityHttpUrl,
  isValidOrganizerEmail,
  isValidOrganizerPhone,
  roundCoordinate6,
  validateCommunityAdditionalLinks,
  validateCommunityOrganizerContacts,
  visibleCommunityContacts,
  visibleCommunityLinks,
} from './community_form_extras';
import { formatCommunityDateTime } from '../utils/community_date_format';

const link = (title: string, url: string) => new CommunityAdditionalLink({ title, url });
const contact = (name: string, type: 'phone' | 'email', value: string) => new CommunityOrganizerContact({ name, type, value });

describe('validators', () => {
  // The padded URL passes, so outer spaces are tolerated, while a single slash after the scheme is
  // refused.
  it.each([
    ['https://contoh.id', true],
    [' http://a.b/c ', true],
    ['ftp://x', false],
    ['http:/x.id', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isSafeCommunityHttpUrl(%j) is %s', (url, ok) => {
    expect(isSafeCommunityHttpUrl(url)).toBe(ok);
  });

  // Spaces and hyphens may separate the digits but parentheses may not: (021) 555 1234 has ten
  // digits and is still refused.
  it.each([
    ['081234567890', true],
    ['+62 812-3456-7890', true],
    ['(021) 555 1234', false],
    ['12345', false],
    ['0812abc45678', false],
  ])('isValidOrganizerPhone(%j) is %s', (v, ok) => {
    expect(isValidOrganizerPhone(v)).toBe(ok);
  });

  it.each([
    ['a@b.id', true],
    ['a@b', false],
    ['a b@c.id', false],
    ['<a@b.id>', false],
  ])('isValidOrganizerEmail(%j) is %s', (v, ok) => {
    expect(isValidOrganizerEmail(v)).toBe(ok);
  });

  // A wholly blank row is no error, yet it keeps its place in the count: in the second case the
  // faulty link comes after a blank one and is reported as #2.
  it.each([
    [[link('', '')], null],
    [[link('', ''), link('', 'https://a.id')], 'Judul Link #2 wajib diisi apabila URL diisi.'],
    [[link('A', '')], 'URL Link #1 wajib diisi apabila judul diisi.'],
    [[link('A', 'ftp://x')], 'URL Link #1 harus berupa tautan http:// atau https:// yang valid.'],
  ])('links %#', (rows, error) => {
    expect(validateCommunityAdditionalLinks(rows).error).toBe(error);
  });

  it('cleans the links it keeps', () => {
    expect(validateCommunityAdditionalLinks([link(' A ', ' https://a.id ')]).links.map((l) => l.toJson())).toEqual([{ title: 'A', url: 'https://a.id' }]);
  });

  // The expected messages show one error per row even when more could apply: 0812 without a name
  // reports the missing name. The cast on 'fax' gets a value past the type checker that the union
  // would refuse.
  it.each([
    [[contact('', 'phone', '')], null],
    [[contact('', 'phone', '0812')], 'Nama Kontak #1 wajib diisi.'],
    [[contact('A', 'phone', ' ')], 'Nilai Kontak #1 wajib diisi.'],
    [[contact('A', 'fax' as 'phone', '1')], 'Jenis Kontak #1 harus Nomor Telepon atau Email.'],
    [[contact('A', 'phone', '12')], 'Nomor telepon pada Kontak #1 tidak valid (gunakan 6–20 digit, boleh diawali + atau 0).'],
    [[contact('A', 'email', 'x')], 'Alamat email pada Kontak #1 tidak valid.'],
  ])('contacts %#', (rows, error) => {
    expect(validateCommunityOrganizerContacts(rows).error).toBe(error);
  });
});

describe('display rules', () => {
  it('shows only complete, safe rows', () => {
    expect(visibleCommunityLinks([link('A', 'ftp://x'), link(' ', 'https://a.id'), link('B', 'https://b.id')]).map((l) => l.title)).toEqual(['B']);
    expect(visibleCommunityContacts([contact('A', 'phone', 'a@b.id'), contact('B', 'email', 'b@c.id')]).map((c) => c.name)).toEqual(['B']);
  });

  it('builds tel and mailto links without extra recipients', () => {
    expect(buildTelUri(' +62 (812) 345-678 ')).toBe('tel:+62812345678');
    expect(buildMailtoUri('a@b.c?cc=x@y.z&body=hi')).toBe('mailto:a@b.c%3Fcc%3Dx@y.z%26body%3Dhi');
  });

  it.each([
    [null, null, ''],
    ['2025-08-17T02:05:00Z', null, '17 Agustus 2025, 09.05 WIB'],
    ['2025-08-17T02:05:00Z', '2025-08-17T05:00:00Z', '17 Agustus 2025, 09.05 – 17 Agustus 2025, 12.00 WIB'],
    ['2025-12-31T23:30:00Z', null, '1 Januari 2026, 06.30 WIB'],
  ])('schedule %s to %s', (start, end, expected) => {
    expect(formatCommunityExecutionScheduleRange(start ? new Date(start) : null, end ? new Date(end) : null)).toBe(expected);
  });

  // One blank field is not the "enter something first" case; it fails as an invalid number. A
  // decimal comma fails the same way, and 91 parses but lies outside the latitude range.
  it.each([
    ['', '', false, 'Masukkan Latitude dan Longitude terlebih dahulu, atau gunakan tombol Hapus Lokasi untuk mengosongkan.'],
    ['-6.2', '', false, 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).'],
    ['-6,2', '106.8', false, 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).'],
    ['91', '10', false, 'Koordinat di luar rentang valid (Latitude -90..90, Longitude -180..180).'],
    ['-6.2', '106.8', true, null],
  ])('manual %j, %j', (lat, lng, ok, message) => {
    const r = evaluateManualCoordinates(lat, lng);
    expect(r.ok).toBe(ok);
    // The message exists only on the failing arm of the union, so the check narrows the type; the
    // null in the last row is never compared.
    if (!r.ok) expect(r.message).toBe(message);
  });

  // Latitude 91 is out of range, so the map opens on the default centre instead of on a clamped
  // point.
  it.each([
    [null, null, { center: [-6.2088, 106.8456], zoom: 12 }],
    [-6.2, 106.8, { center: [-6.2, 106.8], zoom: 16.5 }],
    [91, 10, { center: [-6.2088, 106.8456], zoom: 12 }],
  ])('the map opens for %s, %s', (lat, lng, view) => {
    expect(communityMapInitialView(lat, lng)).toEqual(view);
  });

  // Steps past either end stay put: 19 plus 1 is still 19, and 3 minus 1 is still 3.
  it.each([
    [12, 1, 13],
    [19, 1, 19],
    [3, -1, 3],
    [16.5, -1, 15.5],
  ])('zoom %s stepped by %s is %s', (current, step, next) => {
    expect(steppedMapZoom(current, step)).toBe(next);
  });

  it.each([
    [12, 16.5],
    [18, 18],
  ])('a new point at zoom %s shows at %s', (current, next) => {
    expect(recenterMapZoom(current)).toBe(next);
  });

  it('rounds a fix to six decimals', () => {
    expect([roundCoordinate6(-6.20881234), roundCoordinate6(106.84561234)]).toEqual([-6.208812, 106.845612]);
  });
});

/**
 * The editor keeps no rows of its own, so without this state an added link would never appear.
 */
function LinksHarness() {
  const [links, setLinks] = useState<CommunityAdditionalLink[]>([]);
  return <CommunityAdditionalLinksEditor links={links} onChanged={setLinks} />;
}

// The text fields are uncontrolled and keep what the browser holds. If the cards were keyed by
// position, the second card would survive the removal and still read "Dua"; stable row ids make
// the third card survive instead.
it('keeps the third link text when the middle of three is removed', async () => {
  const user = userEvent.setup();
  render(<LinksHarness />);
  for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Tambah Link' }));
  // Fetched once and used for all three typings, which works because the keys stay the same and
  // the inputs are not remounted between edits.
  const titles = screen.getAllByLabelText('Judul Link');
  await user.type(titles[0]!, 'Satu');
  await user.type(titles[1]!, 'Dua');
  await user.type(titles[2]!, 'Tiga');
  await user.click(screen.getByRole('button', { name: 'Hapus Link 2' }));
  const left = screen.getAllByLabelText('Judul Link');
  expect(left.map((f) => (f as HTMLInputElement).value)).toEqual(['Satu', 'Tiga']);
  // The heading follows the position, not the row id, so the former third card now reads #2.
  expect(screen.getByText('Link #2')).toBeInTheDocument();
});

describe('schedule tile', () => {
  const now = new Date();
  // The 10th of the current month at 09:05. Days 10, 15 and 20 exist in every month, so the cases
  // hold whenever they run.
  const initial = new Date(now.getFullYear(), now.getMonth(), 10, 9, 5);
  const dayLabel = (d: number) => `${d} ${['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'][now.getMonth()]} ${now.getFullYear()}`;

  function TileHarness({ clearable, start = null }: { clearable: boolean; start?: Date | null }) {
    // The picker opens on the held value, or on the 10th while the tile is empty, which is why
    // that day is expected to be pressed.
    const [value, setValue] = useState<Date | null>(start);
    return <CommunityScheduleTile label="Waktu Mulai *" value={value} initialValue={() => value ?? initial} clearable={clearable} onChange={setValue} />;
  }

  it('picks a date, then a time starting at the initial hour and minute', async () => {
    const user = userEvent.setup();
    render(<TileHarness clearable />);
    await user.click(screen.getByRole('button', { name: /Waktu Mulai \*.*Tidak dijadwalkan/ }));
    const dates = screen.getByRole('dialog', { name: 'Pilih Tanggal' });
    expect(within(dates).getByRole('button', { name: dayLabel(10) })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dates).getByRole('button', { name: dayLabel(15) }));
    await user.click(within(dates).getByRole('button', { name: 'OK' }));
    // The time dialog opens only after the date is confirmed, so it has to be awaited.
    const times = await screen.findByRole('dialog', { name: 'Pilih Waktu' });
    // The time is accepted unchanged, so 09:05 must carry over from the initial value to the 15th.
    await user.click(within(times).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(formatCommunityDateTime(new Date(now.getFullYear(), now.getMonth(), 15, 9, 5)))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hapus jadwal Waktu Mulai *' }));
    expect(screen.getByText('Tidak dijadwalkan')).toBeInTheDocument();
  });

  it('changes nothing when the time picker is dismissed, and a required tile has no clear button', async () => {
    const user = userEvent.setup();
    render(<TileHarness clearable={false} start={initial} />);
    await user.click(screen.getByRole('button', { name: /Waktu Mulai \*/ }));
    await user.click(within(screen.getByRole('dialog', { name: 'Pilih Tanggal' })).getByRole('button', { name: dayLabel(20) }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The date step was already confirmed with the 20th, yet cancelling the time step drops the
    // whole pick and the tile keeps the 10th.
    await user.click(within(await screen.findByRole('dialog', { name: 'Pilih Waktu' })).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(formatCommunityDateTime(initial))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Hapus jadwal/ })).toBeNull();
  });
});
