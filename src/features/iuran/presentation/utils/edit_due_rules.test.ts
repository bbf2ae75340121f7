/*
 * Checks the rules behind the edit-due dialog: the field messages, the update arguments, the month
 * switches and the fixed texts. Dues and month summaries are built through fromJson, so
 * server-style input such as "25000.00" passes through the model parsing before a rule sees it.
 * The rules take plain values and return plain values, so no test depends on another.
 */
import { BackendDue, DueMonthSummary, DuePeriodType, PaymentRule } from '../../data/iuran_api_models';
import { buildUpdateDueArgs, editDueFieldErrors, isMonthSwitchEnabled, makeSyncKey, monthFailureMessage, monthRowSubtitle, syncResultMessage } from './edit_due_rules';

/**
 * Chosen for the voluntary case: the padded name shows the trimming, '0' would show up if it
 * replaced the loaded 25000, and the empty validUntil stands for a cleared date.
 */
const fields = { name: ' Masjid ', amount: '0', validUntil: '', periodType: DuePeriodType.monthly, paymentRule: PaymentRule.partial, isActive: true };

describe('edit-due rules', () => {
  it('keeps a voluntary due’s amount and clears its date with ""', () => {
    const due = BackendDue.fromJson({ id: 'd', amount: '25000.00', is_voluntary: true, valid_until: '2026-12-31' });
    expect(buildUpdateDueArgs(due, fields)).toMatchObject({ amount: 25000, name: 'Masjid', validUntil: '', isVoluntary: true });
    // With no loaded date there is nothing to clear, so the empty field gives null instead of "".
    const undated = BackendDue.fromJson({ id: 'd', amount: '0.00', is_voluntary: true });
    expect(buildUpdateDueArgs(undated, fields).validUntil).toBeNull();
    expect(buildUpdateDueArgs(undated, { ...fields, validUntil: '2027-01-01' }).validUntil).toBe('2027-01-01');
  });

  it('never sends a date for a regular due', () => {
    const due = BackendDue.fromJson({ id: 'd', amount: '50000.00', valid_until: '2026-12-31' });
    // The date is both loaded and typed, yet null goes out, since only a voluntary due reaches the
    // branch that sets it.
    expect(buildUpdateDueArgs(due, { ...fields, amount: '60000', validUntil: '2026-12-31' })).toMatchObject({ amount: 60000, validUntil: null });
  });

  it.each([
    [{ name: 'Kebersihan', amount: '1000000000' }, false, {}],
    [{ name: 'Kebersihan', amount: '1000000001' }, false, { amount: 'Nominal maksimal Rp 1.000.000.000.' }],
    [{ name: 'Kebersihan', amount: '0' }, false, { amount: 'Nominal harus lebih dari 0.' }],
    [{ name: ' ', amount: '' }, false, { name: 'Nama iuran wajib diisi.', amount: 'Nominal harus lebih dari 0.' }],
    [{ name: 'Masjid', amount: '' }, true, {}],
  ])('fields %j (voluntary %s) give %j', (values, voluntary, errors) => {
    expect(editDueFieldErrors(values, voluntary)).toEqual(errors);
  });

  // The row's json is spread last so it overrides the defaults; can_deactivate starts true, so a
  // switch is off only for the reason the row gives.
  const month = (json: Record<string, unknown>) => DueMonthSummary.fromJson({ period: '2026-01', month: 1, can_deactivate: true, ...json });
  // 5 of 5 paid locks the month, while 0 of 0 does not, because a fully paid month needs at least
  // one paid bill.
  it.each([
    [{ paid_bills: 5, total_bills: 5 }, false],
    [{ can_deactivate: false }, false],
    [{ paid_bills: 0, total_bills: 0 }, true],
    [{ paid_bills: 1, total_bills: 5 }, true],
  ])('switch of %j enabled: %s', (json, enabled) => expect(isMonthSwitchEnabled(month(json), { saving: false, loading: false })).toBe(enabled));

  it('writes the month and sync texts', () => {
    expect(isMonthSwitchEnabled(month({}), { saving: true, loading: false })).toBe(false);
    expect(monthRowSubtitle(month({ active_bills: 3, total_bills: 4, paid_bills: 1 }))).toBe('3/4 tagihan, 1 lunas');
    expect(monthRowSubtitle(month({ active_bills: 3, total_bills: 4 }))).toBe('3/4 tagihan');
    expect(monthFailureMessage('2026-02', 'Bulan sudah dibayar', 2, 3)).toBe('Gagal memperbarui status bulan 2026-02: Bulan sudah dibayar. 2/3 periode berhasil disimpan.');
    expect(syncResultMessage(0)).toBe('Sinkronisasi selesai: Semua Warga sudah memiliki tagihan.');
    expect(syncResultMessage(4)).toBe('Sinkronisasi berhasil: 4 tagihan baru diterbitkan.');
    expect(makeSyncKey('d1', 2026, 1700000000123)).toBe('sync-d1-2026-1700000000123');
  });
});
