/*
 * Checks the rules behind the entry detail and its edit dialog, from opening values through
 * validation to the update that is sent. One expense entry, patched per case, feeds the tests, and
 * the update tests build the opening values first because an edit is detected by comparing against
 * them. The fixed clock and the entry's instant near midnight make mistakes between the UTC and
 * Jakarta day visible. The remaining tables cover which entries count as dues, how methods read
 * and who may write.
 */
import { AppRole } from '../../../../core/models/role';
import { BackendCategory } from '../../data/kas_api_models';
import { KasCategory, KasJenis, KasTransaction, type KasTransactionInit } from '../../data/kas_models';
import {
  editInitialValues,
  editUpdateOf,
  hasKasDetailWriteAccess,
  isDuesLinked,
  metodeLabel,
  pickEditCategories,
  validateEditValues,
  type KasEditValues,
} from './kas_detail_rules';

/**
 * Builds a fresh expense entry per call; the patch is spread last, so its fields override the
 * defaults.
 */
function entry(patch: Partial<KasTransactionInit> = {}) {
  return new KasTransaction({
    id: '501',
    // 00:30 in Jakarta on 1 March: still 28 February in UTC.
    tanggal: new Date('2025-02-28T17:30:00.000Z'),
    jenis: KasJenis.keluar,
    kategori: KasCategory.kebersihan,
    keterangan: 'Beli sapu',
    amount: '150000.00',
    categoryId: 'kat-1-kebersihan',
    paymentMethod: 'CASH',
    ...patch,
  });
}

describe('the edit dialog opens with', () => {
  it('the amount without its fraction and the Jakarta calendar day', () => {
    // The fraction is cut at the dot before non-digits are removed; otherwise "150000.00" would
    // become 15000000. The category starts as null even though the entry has one, because the
    // preselection comes from pickEditCategories.
    expect(editInitialValues(entry())).toEqual({
      nominal: '150000',
      keterangan: 'Beli sapu',
      tanggal: '2025-03-01',
      paymentMethod: 'CASH',
      categoryId: null,
    });
  });

  // Spelling is trimmed and upper-cased before the comparison. A method outside the transfer list
  // falls back to the cash chip, as EDC and null do here.
  it.each<[string | null, 'CASH' | 'TRANSFER']>([
    ['CASH', 'CASH'],
    ['tunai', 'CASH'],
    ['TRANSFER', 'TRANSFER'],
    ['transfer', 'TRANSFER'],
    ['QRIS', 'TRANSFER'],
    ['bank_transfer', 'TRANSFER'],
    ['EDC', 'CASH'],
    [null, 'CASH'],
  ])('method %s as the chip %s', (method, chip) => {
    expect(editInitialValues(entry({ paymentMethod: method })).paymentMethod).toBe(chip);
  });
});

describe('the edit dialog preselects the entry own category', () => {
  const cats = [
    BackendCategory.fromJson({ id: 'kat-1-operasional', name: 'Operasional RT', type: 'expense' }),
    BackendCategory.fromJson({ id: 'kat-1-kebersihan', name: 'Kebersihan', type: 'expense' }),
    BackendCategory.fromJson({ id: 'kat-1-iuran', name: 'Iuran Warga', type: 'income' }),
  ];
  it.each<[string, string, string | null]>([
    ['by its id, not the first in the list', 'kat-1-kebersihan', 'kat-1-kebersihan'],
    ['none when it is not among them', 'kat-1-hapus', null],
    ['none when the entry has none', '', null],
  ])('%s', (_name, categoryId, expected) => {
    const { kept, selectedId } = pickEditCategories(cats, entry({ categoryId }));
    expect(selectedId).toBe(expected);
    // Holds in all three cases: the entry is an expense, so the income category is dropped and the
    // list order stays, whether or not an own category is found.
    expect(kept.map((c) => c.id)).toEqual(['kat-1-operasional', 'kat-1-kebersihan']);
  });
});

describe('validateEditValues', () => {
  const ok = editInitialValues(entry());
  // The cap is checked before the positive-number rule. 9999999999999999 is beyond the safe
  // integer range, so in the other order it would be reported as not greater than 0. Text that
  // isn't purely digits, such as "-5" or "150.000", counts as 0: unlike the entry form, this
  // dialog takes no thousands dots.
  it.each<[string, Partial<KasEditValues>, string | null]>([
    ['unchanged', {}, null],
    ['amount 0', { nominal: '0' }, 'Nominal harus lebih besar dari 0'],
    ['amount empty', { nominal: ' ' }, 'Nominal harus lebih besar dari 0'],
    ['amount negative', { nominal: '-5' }, 'Nominal harus lebih besar dari 0'],
    ['amount with dots', { nominal: '150.000' }, 'Nominal harus lebih besar dari 0'],
    ['description cleared', { keterangan: '   ' }, 'Keterangan harus diisi.'],
    ['amount over the cap', { nominal: '9999999999999999' }, 'Nominal maksimal Rp 1.000.000.000.'],
    ['amount at the cap', { nominal: '1000000000' }, null],
    ['both wrong: the amount first', { nominal: '0', keterangan: '' }, 'Nominal harus lebih besar dari 0'],
  ])('%s', (_name, patch, expected) => {
    expect(validateEditValues({ ...ok, ...patch })).toBe(expected);
  });
});

describe('editUpdateOf keeps what the user did not touch', () => {
  const now = new Date('2025-03-10T01:15:30.250Z'); // 08:15:30.250 in Jakarta

  // A new day is combined with the Jakarta time of `now`: 5 March at 08:15:30.250 is
  // 01:15:30.250Z. Methods are compared as chips, not as stored text. QRIS opens as TRANSFER, so
  // leaving it alone sends null instead of overwriting QRIS with TRANSFER.
  it.each<[string, string, Partial<KasEditValues>, string, string | null]>([
    ['unchanged date sends the original instant', 'CASH', {}, '2025-02-28T17:30:00.000Z', null],
    ['a new day at the current Jakarta time', 'CASH', { tanggal: '2025-03-05' }, '2025-03-05T01:15:30.250Z', null],
    ['an unreadable date keeps the original instant', 'CASH', { tanggal: '' }, '2025-02-28T17:30:00.000Z', null],
    ['QRIS untouched is not sent', 'QRIS', {}, '2025-02-28T17:30:00.000Z', null],
    ['TUNAI untouched is not sent', 'TUNAI', {}, '2025-02-28T17:30:00.000Z', null],
    ['QRIS changed to cash is sent', 'QRIS', { paymentMethod: 'CASH' }, '2025-02-28T17:30:00.000Z', 'CASH'],
    ['cash changed to transfer is sent', 'CASH', { paymentMethod: 'TRANSFER' }, '2025-02-28T17:30:00.000Z', 'TRANSFER'],
  ])('%s', (_name, method, patch, occurredAt, sentMethod) => {
    const e = entry({ paymentMethod: method });
    const initial = editInitialValues(e);
    const update = editUpdateOf(e, initial, { ...initial, ...patch }, now);
    expect(update.occurredAt.toISOString()).toBe(occurredAt);
    expect(update.paymentMethod).toBe(sentMethod);
  });

  it('sends the amount, the trimmed description and the chosen category; never another type', () => {
    const e = entry();
    const initial = editInitialValues(e);
    const update = editUpdateOf(e, initial, { ...initial, nominal: ' 175000 ', keterangan: ' Beli sapu lidi ', categoryId: 'kat-1-operasional' }, now);
    expect(update).toMatchObject({ id: '501', amount: 175000, description: 'Beli sapu lidi', categoryId: 'kat-1-operasional', jenis: KasJenis.keluar });
    // With values equal to the opening ones, the null category passes through, so null here means
    // that none was chosen in the dialog.
    expect(editUpdateOf(e, initial, initial, now).categoryId).toBeNull();
  });
});

describe('the detail screen', () => {
  // Each dues row changes one field of the manual entry, which shows that any single sign is
  // enough.
  it.each<[string, Partial<KasTransactionInit>, boolean]>([
    ['a manual entry', {}, false],
    ['a due name', { dueName: 'Iuran Bulanan' }, true],
    ['a PAY- reference', { referensi: 'PAY-1A2B3C4D' }, true],
    ['category Iuran Warga', { kategori: KasCategory.iuranWarga }, true],
    ['category Iuran Paksa', { kategori: KasCategory.iuranPaksa }, true],
  ])('dues-linked: %s', (_name, patch, expected) => {
    expect(isDuesLinked(entry(patch))).toBe(expected);
  });

  it.each<[string, string]>([
    ['CASH', 'Tunai (Cash)'],
    ['cash', 'Tunai (Cash)'],
    ['TUNAI', 'Tunai (Cash)'],
    [' tunai ', 'Tunai (Cash)'],
    ['TRANSFER', 'Transfer Bank'],
    ['transfer', 'Transfer Bank'],
    ['QRIS', 'Transfer Bank'],
  ])('method %s reads %s', (method, label) => {
    expect(metodeLabel(method)).toBe(label);
  });

  // Super administrator, office and role are tried in turn, and one match grants access. This is a
  // separate rule from hasKasWriteAccess, which would refuse the sekretaris row because that
  // office is not in its write list and the role is warga.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['super administrator', { system_role: 'super_admin', role: AppRole.warga }, true],
    ['sekretaris', { jabatan: 'sekretaris', role: AppRole.warga }, true],
    ['wakil_ketua', { jabatan: 'wakil_ketua', role: AppRole.warga }, true],
    ['role bendahara', { role: AppRole.bendahara }, true],
    ['role pengurus without an office', { role: AppRole.pengurus }, true],
    ['a resident without an office', { role: AppRole.warga }, false],
    ['signed out', null, false],
  ])('write access: %s', (_name, user, expected) => {
    expect(hasKasDetailWriteAccess(user)).toBe(expected);
  });
});
