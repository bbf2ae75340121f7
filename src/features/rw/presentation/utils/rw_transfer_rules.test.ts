/*
 * Checks the form, reversal and history-line rules of the RW's fund locations through tables of
 * inputs and exact results. Amounts go in as typed rupiah text, balances as decimal strings, and
 * validators answer with an Indonesian message, or null when the input passes. Body builders are
 * compared whole, so an extra or missing key fails. Reversal and history cases go through the
 * models' fromJson first, so they also rely on its defaults for absent fields. Dates are fixed
 * near midnight in Jakarta to show which calendar is used.
 */
import { RwFundTransfer, RwLocationMutation } from '../../data/rw_fund_location_models';
import {
  allocationTypingError,
  buildRwAllocationBody,
  buildRwTransferBody,
  canReverseRwTransfer,
  rwMutationLine,
  validateRwAllocation,
  validateRwTransfer,
} from './rw_transfer_rules';

describe('validateRwTransfer', () => {
  // The order of checks shows here: missing locations come first, then the cap, then zero, then
  // the balance. Cents in the balance count but whole rupiah are typed, so 100.50 covers Rp 100
  // (10000 of 10050 cents) and not Rp 101 (10100).
  it.each([
    [{ fromId: 'a', toId: null, amountText: 'Rp 1', sourceBalance: '10.00' }, 'Pilih lokasi sumber dan tujuan'],
    [{ fromId: 'a', toId: 'b', amountText: 'Rp ', sourceBalance: '10.00' }, 'Nominal transfer harus lebih dari 0'],
    [{ fromId: 'a', toId: 'b', amountText: '', sourceBalance: '10.00' }, 'Nominal transfer harus lebih dari 0'],
    [{ fromId: 'a', toId: 'b', amountText: 'Rp 1.000.000', sourceBalance: '1000000.00' }, null],
    [{ fromId: 'a', toId: 'b', amountText: 'Rp 1.000.001', sourceBalance: '1000000.00' }, 'Saldo tidak mencukupi untuk transfer'],
    [{ fromId: 'a', toId: 'b', amountText: 'Rp 100', sourceBalance: '100.50' }, null],
    [{ fromId: 'a', toId: 'b', amountText: 'Rp 101', sourceBalance: '100.50' }, 'Saldo tidak mencukupi untuk transfer'],
    // Over the cap is said as such, even when the balance would cover it.
    [{ fromId: 'a', toId: 'b', amountText: 'Rp 9.999.999.999.999.999', sourceBalance: '99999999999999999.00' }, 'Nominal maksimal Rp 1.000.000.000.'],
  ])('%j gives %s', (v, message) => {
    expect(validateRwTransfer(v)).toBe(message);
  });
});

describe('validateRwAllocation', () => {
  // An amount equal to the unallocated balance passes. The last row is one rupiah over the cap
  // with a balance that would cover it, so only the cap can explain its message.
  it.each([
    [{ locationId: null, amountText: 'Rp 1', unallocatedBalance: '10.00' }, 'Pilih lokasi tujuan alokasi'],
    [{ locationId: 'a', amountText: 'Rp 0', unallocatedBalance: '10.00' }, 'Nominal alokasi harus lebih dari 0'],
    [{ locationId: 'a', amountText: 'Rp 10', unallocatedBalance: '10.00' }, null],
    [{ locationId: 'a', amountText: 'Rp 11', unallocatedBalance: '10.00' }, 'Nominal melebihi saldo belum teralokasi'],
    [{ locationId: 'a', amountText: 'Rp 1.000.000.001', unallocatedBalance: '5000000000.00' }, 'Nominal maksimal Rp 1.000.000.000.'],
  ])('%j gives %s', (v, message) => {
    expect(validateRwAllocation(v)).toBe(message);
  });

  it('warns while typing only above the unallocated money', () => {
    expect(allocationTypingError('Rp 11', '10.00')).toBe('Nominal melebihi saldo belum teralokasi');
    expect(allocationTypingError('Rp 10', '10.00')).toBeNull();
    // Empty text parses to 0, and only amounts above 0 are compared, so an untouched field stays
    // quiet even when nothing is left to allocate.
    expect(allocationTypingError('', '0.00')).toBeNull();
  });
});

describe('request bodies', () => {
  it('dates a transfer by the Jakarta calendar and leaves blank notes out', () => {
    // 18:30 UTC is already the next day in Jakarta.
    const now = new Date('2025-03-06T18:30:00Z');
    // Blank notes must leave no key at all: toEqual would fail on a notes key holding an empty
    // string.
    expect(buildRwTransferBody({ fromId: 'a', toId: 'b', amountText: 'Rp 1.500.000', notes: '  ' }, now)).toEqual({
      from_location_id: 'a',
      to_location_id: 'b',
      amount: '1500000.00',
      transfer_date: '2025-03-07',
    });
    expect(buildRwTransferBody({ fromId: 'a', toId: 'b', amountText: 'Rp 5', notes: ' pindah ' }, now)['notes']).toBe('pindah');
  });

  it('builds an allocation', () => {
    expect(buildRwAllocationBody({ amountText: 'Rp 2.000', notes: '' })).toEqual({ amount: '2000.00' });
    expect(buildRwAllocationBody({ amountText: 'Rp 2.000', notes: ' awal ' })).toEqual({ amount: '2000.00', notes: 'awal' });
  });
});

describe('canReverseRwTransfer', () => {
  // The spread comes after the default id, so a case can replace 't1'.
  const t = (json: Record<string, unknown>) => RwFundTransfer.fromJson({ id: 't1', ...json });
  const plain = t({});
  const reversal = t({ id: 't2', is_reversal: true, reverses_transfer_id: 't1' });
  // Carries no reversal flag, only the id of the transfer it reverses; either sign alone makes a
  // row a reversal.
  const markedOnlyById = t({ id: 't3', reverses_transfer_id: 't9' });
  // In the third row the listed reversal names t1, which is what withdraws the offer from the
  // plain transfer.
  it.each([
    [plain, [plain], true, true],
    [plain, [plain], false, false],
    [plain, [reversal, plain], true, false],
    [reversal, [reversal], true, false],
    [markedOnlyById, [markedOnlyById], true, false],
  ])('row %# offers reversal: %s', (row, listed, canUpdate, offered) => {
    expect(canReverseRwTransfer(row, listed, canUpdate)).toBe(offered);
  });
});

describe('rwMutationLine', () => {
  const m = (json: Record<string, unknown>) => RwLocationMutation.fromJson({ change_type: 'transfer_in', created_at: '2025-03-05T18:00:00Z', ...json });
  // Whole rupiah come from bigint division, which cuts toward zero: 150075 cents show as 1.500,
  // and -50 cents become 0 and lose their minus. The sign test uses the uncut cents, so 40 cents
  // still read '+Rp 0'.
  it.each([
    [{ amount_delta: '1500.75', notes: 'Masuk' }, { title: 'Masuk', value: '+Rp 1.500', positive: true }],
    [{ amount_delta: '0.00', notes: '' }, { title: 'Transfer Masuk', value: 'Rp 0', positive: false }],
    [{ amount_delta: '-0.50' }, { value: 'Rp 0', positive: false }],
    [{ amount_delta: '0.40' }, { value: '+Rp 0', positive: true }],
    [{ amount_delta: '-2500.00' }, { value: '-Rp 2.500', positive: false }],
  ])('%j', (json, line) => {
    expect(rwMutationLine(m(json))).toMatchObject(line);
  });

  it('dates a change by the Jakarta day, without leading zeros', () => {
    // The default time, 18:00 UTC on 5 March, is 01:00 on 6 March in Jakarta.
    expect(rwMutationLine(m({})).subtitle).toBe('Transfer Masuk • 6/3/2025');
    expect(rwMutationLine(m({ created_at: '2025-03-05 10:00:00' })).subtitle).toBe('Transfer Masuk • 5/3/2025');
  });

  // 'toString' exists on every plain object by inheritance; it must come back as an unknown code,
  // not as that function.
  it.each([
    ['kas_masuk', 'Kas Masuk'],
    ['kas_keluar', 'Kas Keluar'],
    ['opening_allocation', 'Alokasi Saldo Awal'],
    ['transfer_out', 'Transfer Keluar'],
    ['transfer_reversal_in', 'Batal Transfer Masuk'],
    ['transfer_reversal_out', 'Batal Transfer Keluar'],
    ['toString', 'toString'],
    ['koreksi_manual', 'koreksi_manual'],
  ])('names the change type %j %j in the title and the subtitle', (code, label) => {
    // Null notes make the title fall back to the label, so both fields are checked against one
    // word.
    const line = rwMutationLine(m({ change_type: code, notes: null }));
    expect(line.title).toBe(label);
    expect(line.subtitle.startsWith(`${label} • `)).toBe(true);
  });
});
