/*
 * Checks the parcel desk's rules as plain functions from input to result, with no rendering or
 * network. Most of the cases sit at the edges: blank or padded text, photos without a URL, and a
 * note that merely repeats the receiver's name. The viewer cases matter most when photos are
 * filtered, because the tapped index counts all photos while the returned index counts those that
 * remain.
 */
import { describe, expect, it } from 'vitest';
import { buildHandoverBody, composePaketDescription, filterPaketReports, isPaketFormDirty, paketExportMessage, paketThumbnailTap } from './paket_rules';

describe('paket rules', () => {
  const list = [{ overallStatus: 'dititipkan' }, { overallStatus: 'sudah_diambil' }];

  it.each([
    ['', 2],
    ['dititipkan', 1],
    ['sudah_diambil', 1],
  ])('filter %j keeps %i', (filter, count) => {
    expect(filterPaketReports(list, filter)).toHaveLength(count);
  });

  // Two photos are passed, but just one has a URL, so the count that decides is taken after
  // filtering.
  it('opens the dialog for fewer than two photos with URLs', () => {
    expect(paketThumbnailTap({ photos: [{ imageUrl: '/a', photoType: 'paket' }, { imageUrl: '', photoType: 'paket' }] }, 0)).toEqual({ kind: 'dialog' });
  });

  it('opens the viewer on the tapped photo, counted among the photos with URLs', () => {
    const item = {
      description: null,
      photos: [
        { imageUrl: '', photoType: 'paket' },
        { imageUrl: '/a', photoType: 'paket' },
        { imageUrl: '/b', photoType: 'bukti_pengambilan' },
      ],
    };
    // Index 2 among all photos becomes 1, because the first photo has no URL and is left out.
    // Tapping that missing photo, as in the next check, falls back to 0.
    expect(paketThumbnailTap(item, 2)).toEqual({
      kind: 'viewer',
      items: [
        { imageUrl: '/a', title: 'Paket', subtitle: 'Foto Paket' },
        { imageUrl: '/b', title: 'Paket', subtitle: 'Bukti Pengambilan' },
      ],
      initialIndex: 1,
    });
    expect(paketThumbnailTap(item, 0)).toMatchObject({ initialIndex: 0 });
  });

  it.each([
    [' JNE ', '', ' Kardus ', 'Kurir: JNE · Kardus'],
    ['', 'JP1', '', 'Resi: JP1'],
    ['  ', ' ', '', 'Paket Titipan'],
  ])('describes %j %j %j', (courier, resi, description, expected) => {
    expect(composePaketDescription(courier, resi, description)).toBe(expected);
  });

  const empty = { courier: '', resi: '', description: '', hasPhoto: false };
  // A single untouched draft is the clean state. A second draft makes the form dirty even when
  // empty, and so does a lone space, since the fields are compared untrimmed.
  it.each([
    [{ hasReceiver: false, drafts: [empty] }, false],
    [{ hasReceiver: true, drafts: [empty] }, true],
    [{ hasReceiver: false, drafts: [empty, empty] }, true],
    [{ hasReceiver: false, drafts: [{ ...empty, resi: ' ' }] }, true],
    [{ hasReceiver: false, drafts: [{ ...empty, hasPhoto: true }] }, true],
  ])('form %j is dirty: %s', (state, expected) => {
    expect(isPaketFormDirty(state)).toBe(expected);
  });

  // The padded ' Budi ' equals the receiver once trimmed, so no pickup_note is expected; 'Istri
  // Budi' differs and is sent trimmed.
  it.each([
    ['k', ' Budi ', 'Budi', { status: 'sudah_diambil', proof_image_key: 'k' }],
    ['k', '  ', 'Budi', { status: 'sudah_diambil', proof_image_key: 'k' }],
    ['k', ' Istri Budi ', 'Budi', { status: 'sudah_diambil', proof_image_key: 'k', pickup_note: 'Istri Budi' }],
  ])('hands over with key %j and note %j', (key, note, receiver, body) => {
    expect(buildHandoverBody(key, note, receiver)).toEqual(body);
  });

  it.each([
    ['pdf', true, 'PDF berhasil disimpan: Laporan-Paket-semua-periode.pdf'],
    ['xlsx', false, 'Penyimpanan XLSX dibatalkan.'],
  ] as const)('reports an export of %s saved %s', (ext, saved, text) => {
    expect(paketExportMessage(ext, saved)).toBe(text);
  });
});
