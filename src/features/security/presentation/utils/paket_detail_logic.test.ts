/*
 * Feeds JSON through the PaketItem and PaketReport factories into the parcel detail rules and
 * compares the returned texts and colours. Table rows cover the badge, the description and the
 * officer, while the hand-over line and the error text are checked directly. The badge is the rule
 * that depends on time, so it receives a fixed `now`, and the creation times are derived from that
 * same instant.
 */
import { PaketItem, PaketReport } from '../../data/security_models';
import { paketDescriptionLines, paketErrorText, paketHandingOverOfficer, paketItemBadge, paketItemHandoverLine, PAKET_GREEN, PAKET_ORANGE, PAKET_RED } from './paket_detail_logic';

const HOUR = 3_600_000;
const now = new Date(Date.UTC(2025, 2, 5, 12, 0));
const item = (json: Record<string, unknown>) => PaketItem.fromJson(json);
/**
 * Ages are subtracted from the fixed `now`, so the boundary at exactly 24 hours does not drift
 * with the time the tests take to run.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('parcel detail rules', () => {
  // One minute short of 24 hours truncates to 23 and stays orange, while exactly 24 hours is
  // already red. The 100-hour rows show that age no longer matters once the status is something
  // other than dititipkan.
  it.each<[Record<string, unknown>, { text: string; color: number }]>([
    [{ status: 'dititipkan', created_at: ago(24 * HOUR - 60_000) }, { text: 'Dititipkan', color: PAKET_ORANGE }],
    [{ status: 'dititipkan', created_at: ago(24 * HOUR) }, { text: '> 24 Jam (24 jam)', color: PAKET_RED }],
    [{ status: 'sudah_diambil', created_at: ago(100 * HOUR) }, { text: 'Sudah Diambil', color: PAKET_GREEN }],
    [{ status: 'lain', created_at: ago(100 * HOUR) }, { text: 'Sudah Diambil', color: PAKET_GREEN }],
  ])('an item %j shows %j', (json, badge) => {
    expect(paketItemBadge(item(json), now)).toEqual(badge);
  });

  // In the fourth row two separators stand side by side, so the split yields an empty middle part
  // that has to be dropped.
  it.each<[string | null, string[]]>([
    [null, ['Paket / Titipan']],
    ['   ', ['Paket / Titipan']],
    ['Paket Titipan', ['Paket Titipan']],
    ['Kurir: JNE ·  · Kardus', ['Kurir: JNE', 'Kardus']],
    ['Kurir: JNE · Resi: 1 · Rapuh', ['Kurir: JNE', 'Resi: 1', 'Rapuh']],
  ])('description %j reads %j', (description, lines) => {
    expect(paketDescriptionLines(description)).toEqual(lines);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['one officer', { items: [{ status: 'sudah_diambil', handed_over_by_name: 'Joko' }, { status: 'sudah_diambil', handed_over_by_name: 'Joko' }] }, 'Joko'],
    ['two officers', { items: [{ status: 'sudah_diambil', handed_over_by_name: 'Joko' }, { status: 'sudah_diambil', handed_over_by_name: 'Bambang' }] }, 'Beberapa Petugas'],
    ['no names', { items: [{ status: 'sudah_diambil' }] }, 'Data serah terima belum tersedia'],
    ['a report name without a collected item', { handed_over_by_name: 'Joko', items: [{ status: 'dititipkan' }] }, 'Belum diserahkan'],
    ['nothing handed over', { items: [{ status: 'dititipkan', handed_over_by_name: 'Joko' }] }, 'Belum diserahkan'],
  ])('the handing-over officer with %s', (_label, json, officer) => {
    expect(paketHandingOverOfficer(PaketReport.fromJson(json))).toBe(officer);
  });

  it('writes the hand-over line', () => {
    expect(paketItemHandoverLine(item({ status: 'sudah_diambil', handed_over_by_name: 'Joko' }))).toBe('Diserahkan oleh: Joko');
    expect(paketItemHandoverLine(item({ status: 'sudah_diambil' }))).toBe('Data serah terima belum tersedia');
    // Without a hand-over name the line falls back to the time of the status change and the person
    // who made it.
    expect(paketItemHandoverLine(item({ status: 'sudah_diambil', status_changed_at: '2025-03-05T14:07:00', changed_by_name: 'Joko' }))).toBe(
      'Diambil: 05 Mar 2025, 14:07 \u00b7 Petugas: Joko',
    );
    expect(paketItemHandoverLine(item({ status: 'dititipkan' }))).toBe('Status: Belum diserahkan');
  });

  it('takes the first "Exception: " out of an error text', () => {
    expect(paketErrorText(new Error('Exception: Gagal Exception: x'))).toBe('Gagal Exception: x');
  });
});
