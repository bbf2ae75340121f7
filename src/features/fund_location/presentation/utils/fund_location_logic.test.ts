/*
 * Checks the pure rules behind the fund-location screens: who gets access, how balances are
 * totalled and compared, when a transfer or reversal may go ahead, and what the dialogs and dates
 * show. Model objects are built through their fromJson factories, so a case runs from server-style
 * fields through the model getters into the rule under test. Most groups are tables whose rows
 * hold inputs followed by the expected result, and error messages are compared as exact text.
 * Fixtures are shared inside a group and the rules only read them, so cases do not depend on the
 * order in which they run.
 */
import { parseServerInstant } from '../../../../core/utils/jakarta_time_utils';
import { AppRole } from '../../../../core/models/role';
import {
  FundLocation,
  FundLocationCategory,
  FundLocationReconciliationReport,
  FundTransfer,
} from '../../data/models/fund_location_models';
import {
  MISSING_GREY,
  canOfferDeactivate,
  canOfferReversal,
  categoryTotals,
  destinationAfterSourceChange,
  filterLocations,
  formatListDate,
  fundLocationAccess,
  isAddLocationDirty,
  isEditLocationDirty,
  reconciliationLook,
  reversedTransferIds,
  transferCandidates,
  transferFingerprint,
  transferTypingError,
  validateAddLocation,
  validateEditLocation,
  validateOpeningAmount,
  validateReversalReason,
  validateTransfer,
  type CategoryFilter,
} from './fund_location_logic';

/**
 * Builds a location from a decimal balance string, as a rekening unless told otherwise. The extra
 * fields are spread last so they can override the defaults, and they use the snake_case keys that
 * fromJson reads.
 */
function loc(id: string, balance: string, extra: Record<string, unknown> = {}): FundLocation {
  return FundLocation.fromJson({ id, name: `Lokasi ${id}`, category: 'rekening', current_balance: balance, ...extra });
}

describe('access by role and office', () => {
  // After the user come the expected canManage, isBendahara and isWarga. The secretary office is
  // tested before the role, which is why a pengurus secretary loses management while a pengurus
  // head keeps it. A deputy head gains nothing but stops being a plain resident. The office is
  // trimmed only for isWarga, so " ketua " matches there yet grants no management, leaving all
  // three flags false.
  it.each([
    ['super admin', { system_role: 'super_admin', role: AppRole.warga }, true, true, false],
    ['treasurer role', { role: AppRole.bendahara, jabatan: null }, true, true, false],
    ['pengurus head', { role: AppRole.pengurus, jabatan: 'ketua' }, true, false, false],
    ['pengurus secretary', { role: AppRole.pengurus, jabatan: 'sekretaris' }, false, false, false],
    ['perangkat treasurer office', { role: AppRole.perangkat, jabatan: 'bendahara' }, true, true, false],
    ['perangkat security', { role: AppRole.perangkat, jabatan: 'keamanan' }, false, false, false],
    ['resident', { role: AppRole.warga, jabatan: null }, false, false, true],
    ['resident deputy head', { role: AppRole.warga, jabatan: 'wakil_ketua' }, false, false, false],
    ['resident secretary', { role: AppRole.warga, jabatan: 'sekretaris' }, false, false, false],
    ['resident with _rt office', { role: AppRole.warga, jabatan: 'bendahara_rt' }, false, false, true],
    ['resident with blanks around office', { role: AppRole.warga, jabatan: ' ketua ' }, false, false, false],
  ])('%s', (_name, user, canManage, isBendahara, isWarga) => {
    expect(fundLocationAccess(user)).toEqual({ canManage, isBendahara, isWarga });
  });

  it('grants nothing without a user', () => {
    expect(fundLocationAccess(null)).toEqual({ canManage: false, isBendahara: false, isWarga: false });
  });
});

describe('balances in cents', () => {
  it('refuses one rupiah more than a balance with cents, although the balance rounds up to it', () => {
    const source = loc('a', '100000.50');
    expect(source.balanceRupiah).toBe(100001);
    // The balance holds 10000050 cents and Rp 100.001 needs 10000100, so it is 50 cents short.
    // Comparing with the rounded getter, 100001, would let this amount through.
    expect(validateTransfer({ amountText: 'Rp 100.001', source, destinationId: 'b' })).toBe('Saldo tidak mencukupi.');
    expect(transferTypingError('Rp 100.001', source)).toBe('Nominal melebihi saldo lokasi asal.');
    expect(validateTransfer({ amountText: 'Rp 100.000', source, destinationId: 'b' })).toBeNull();
  });
});

describe('locations tab', () => {
  // Each balance is rounded half away from zero before it is summed: 100.50 + 200.50 gives 302, not 301.
  const fixture = [
    loc('r1', '100.50'),
    loc('r2', '200.50'),
    loc('r3', '5000.00', { is_active: false }),
    loc('b1', '0.49', { category: 'brankas' }),
    loc('c1', '-0.50', { category: 'coh' }),
    loc('c2', '2.50', { category: 'coh', bank_name: 'BRI', account_number: '777', account_holder: 'Ibu Sari' }),
  ];

  // The inactive r3 adds nothing; with it, rekening would reach 5302.
  it('sums the rounded balances of active locations per category', () => {
    expect(categoryTotals(fixture)).toEqual({
      [FundLocationCategory.rekening]: 302,
      [FundLocationCategory.brankas]: 0,
      [FundLocationCategory.coh]: 2, // -1 + 3
    });
    // Each category starts at 0, so an empty list still gives a number for all three instead of
    // missing keys.
    expect(categoryTotals([])).toEqual({ rekening: 0, brankas: 0, coh: 0 });
  });

  // Category and query must both match, and the query is trimmed and lowercased first. It searches
  // name, bank name and account number but not the holder, so "ibu sari" finds nothing although c2
  // has that holder. Inactive r3 stays listed, unlike in the totals, and the input order is kept.
  it.each([
    ['all', '', ['r1', 'r2', 'r3', 'b1', 'c1', 'c2']],
    ['coh', '', ['c1', 'c2']],
    ['all', '  BRI ', ['c2']],
    ['all', '777', ['c2']],
    ['all', 'ibu sari', []],
    ['brankas', 'lokasi r', []],
    ['rekening', 'lokasi r3', ['r3']],
  ] as const)('filter %s with query "%s"', (category, query, ids) => {
    expect(filterLocations(fixture, category as CategoryFilter, query).map((l) => l.id)).toEqual(ids);
  });

  // The check uses cents: 0.49 and -0.40 are refused although both are under half a rupiah. A
  // location that is already inactive is refused even at exactly zero.
  it.each([
    ['0.00', true, true],
    ['0.49', true, false],
    ['-0.40', true, false],
    ['1.00', true, false],
    ['-0.50', true, false],
    ['0.00', false, false],
  ])('deactivation of balance %s (active %s) offered: %s', (balance, active, offered) => {
    expect(canOfferDeactivate(loc('x', balance, { is_active: active }))).toBe(offered);
  });
});

describe('reconciliation look', () => {
  const report = (json: Record<string, unknown>) => FundLocationReconciliationReport.fromJson(json);

  // Colour is chosen from the raw status, while the label and matched come from the model. "Cocok"
  // therefore gets the green look but not matched. The comparison is case-sensitive: "match" is
  // unknown, so it falls to red and shows its own text. An absent, null or blank status is caught
  // before any of this.
  it.each([
    [{ status: 'MATCH' }, 'Cocok Sempurna', '#73BF69', true],
    [{ status: 'MATCH_WITH_NOTES' }, 'Sesuai Catatan', '#5794F2', true],
    [{ status: 'DISCREPANCY_ANOMALY' }, 'Selisih / Anomali', '#F2495C', false],
    [{ status: 'Cocok' }, 'Cocok Sempurna', '#73BF69', false],
    [{ status: 'Cocok dengan catatan' }, 'Sesuai Catatan', '#5794F2', false],
    [{ status: 'match' }, 'match', '#F2495C', false],
    [{}, '-', MISSING_GREY, false],
    [{ status: null }, '-', MISSING_GREY, false],
    [{ status: '  ' }, '-', MISSING_GREY, false],
  ])('%j', (json, label, color, matched) => {
    // toMatchObject compares just the listed fields, so the extra "missing" flag in the result is
    // not checked here.
    expect(reconciliationLook(report(json))).toMatchObject({ label, color, matched });
  });

  it('shows the server figures rounded half away from zero, and a mismatch as the server found it', () => {
    // The figures are chosen so that subtracting the rounded balances would give 1000001 - 999999
    // = 2, while the server's 1.01 rounds to 1. Expecting 1 proves the discrepancy is not
    // recomputed from rounded values.
    const r = report({
      kas_balance: '1000000.50',
      total_allocated_balance: '999999.49',
      unallocated_balance: '0.00',
      discrepancy: '1.01',
      status: 'DISCREPANCY_ANOMALY',
    });
    expect([r.kasBalanceRupiah, r.allocatedBalanceRupiah, r.unallocatedBalanceRupiah, r.discrepancyRupiah]).toEqual([
      1000001, 999999, 0, 1,
    ]);
  });
});

describe('transfer rules', () => {
  const a = loc('a', '500.00');
  const b = loc('b', '900.00');
  const c = loc('c', '100.00');

  it('orders active candidates by balance, largest first', () => {
    // The inactive location has the largest balance, so it would come first if the filter were
    // dropped.
    expect(transferCandidates([a, b, loc('z', '9999', { is_active: false }), c]).map((l) => l.id)).toEqual(['b', 'a', 'c']);
  });

  // Columns are the new source, the current destination and the result. The destination changes
  // only when it equals the source, and then becomes the first candidate with another id. With the
  // order b, a, c that is b in both clashing rows.
  it.each([
    ['b', 'a', 'a'],
    ['a', 'a', 'b'],
    ['c', 'c', 'b'],
  ])('source %s with destination %s gives destination %s', (source, destination, expected) => {
    expect(destinationAfterSourceChange([b, a, c], source, destination)).toBe(expected);
  });

  // Rules run in a fixed order: cap, positive amount, balance, then distinct locations. The huge
  // amount also exceeds the 500.00 balance, yet reports the cap because that is tested first. Rp
  // 500 equals the balance and is allowed, so sending it to "a" fails only on the matching ids.
  it.each([
    ['', 'b', 'Nominal transfer harus lebih dari 0.'],
    ['Rp 000', 'b', 'Nominal transfer harus lebih dari 0.'],
    ['Rp 501', 'b', 'Saldo tidak mencukupi.'],
    ['Rp 500', 'a', 'Lokasi asal dan tujuan tidak boleh sama.'],
    ['Rp 500', 'b', null],
    ['Rp 9.999.999.999.999.999', 'b', 'Nominal maksimal Rp 1.000.000.000.'],
  ])('amount "%s" to %s', (amountText, destinationId, error) => {
    expect(validateTransfer({ amountText, source: a, destinationId })).toBe(error);
  });

  // Empty text gives no message here, although validateTransfer rejects it on submit.
  it('clears any error while typing unless the amount is over the balance', () => {
    expect(transferTypingError('', a)).toBeNull();
    expect(transferTypingError('Rp 500', a)).toBeNull();
    expect(transferTypingError('Rp 501', a)).toBe('Nominal melebihi saldo lokasi asal.');
  });

  // Equal inputs must give equal text so that a repeated submission can be recognised. Source and
  // destination hold separate positions, so swapping them makes a different transfer.
  it('fingerprints the transfer by what is sent', () => {
    expect(transferFingerprint('a', 'b', 5)).toBe(transferFingerprint('a', 'b', 5));
    expect(transferFingerprint('a', 'b', 5)).not.toBe(transferFingerprint('a', 'b', 6));
    expect(transferFingerprint('a', 'b', 5)).not.toBe(transferFingerprint('b', 'a', 5));
  });

  it('offers no reversal of a reversal, of a transfer already reversed, or to a non-treasurer', () => {
    const original = FundTransfer.fromJson({ id: 't1', amount: '10.00' });
    const other = FundTransfer.fromJson({ id: 't2', amount: '10.00' });
    const reversal = FundTransfer.fromJson({ id: 't3', amount: '10.00', reverses_transfer_id: 't1' });
    // An empty reference counts as no reference: it adds no id to the set, and the transfer is
    // still treated as an ordinary one that can be reversed.
    const emptyRef = FundTransfer.fromJson({ id: 't4', amount: '10.00', reverses_transfer_id: '' });
    const reversed = reversedTransferIds([reversal, original, other, emptyRef]);
    expect([...reversed]).toEqual(['t1']);
    expect(canOfferReversal(original, reversed, true)).toBe(false);
    // t3 is not in the reversed set; it is refused because it is itself a reversal.
    expect(canOfferReversal(reversal, reversed, true)).toBe(false);
    expect(canOfferReversal(other, reversed, true)).toBe(true);
    expect(canOfferReversal(emptyRef, reversed, true)).toBe(true);
    expect(canOfferReversal(other, reversed, false)).toBe(false);
  });

  // Length is counted after trimming, so "  abcd  " has 4 characters and fails while " abcde " has
  // exactly 5 and passes.
  it.each([
    ['    ', 'Alasan pembatalan minimal 5 karakter.'],
    ['  abcd  ', 'Alasan pembatalan minimal 5 karakter.'],
    [' abcde ', null],
  ])('reason "%s"', (reason, error) => {
    expect(validateReversalReason(reason)).toBe(error);
  });
});

describe('location dialogs', () => {
  // The untouched add form. Its rekening category matters, because isAddLocationDirty treats any
  // other category as a change.
  const empty = { category: FundLocationCategory.rekening, name: '', bankName: '', accountNumber: '', accountHolder: '' };

  // The error and the dirty flag are independent: picking brankas or typing a bank name makes the
  // form dirty while the name is still missing. Spaces alone count neither as a name nor as a
  // change.
  it.each([
    [{ ...empty }, 'Nama lokasi wajib diisi.', false],
    [{ ...empty, name: '   ' }, 'Nama lokasi wajib diisi.', false],
    [{ ...empty, category: FundLocationCategory.brankas }, 'Nama lokasi wajib diisi.', true],
    [{ ...empty, bankName: ' BCA ' }, 'Nama lokasi wajib diisi.', true],
    [{ ...empty, name: 'Kas Kecil' }, null, true],
  ])('add %j', (values, error, dirty) => {
    expect(validateAddLocation(values)).toBe(error);
    expect(isAddLocationDirty(values)).toBe(dirty);
  });

  // The null holder is read as an empty string when the form starts, so leaving that field blank
  // is not a change.
  const bank = loc('r', '0', { name: 'BCA RT', bank_name: 'BCA', account_number: '123', account_holder: null });
  const safe = loc('s', '0', { name: 'Brankas', category: 'brankas' });

  // Typed values are trimmed before comparison, so outer spaces do not make the form dirty. Bank
  // fields count only for a rekening location, which is why x, y and z leave the brankas one
  // unchanged. Clearing a stored account number is a change.
  it.each([
    [bank, { name: 'BCA RT', bankName: 'BCA', accountNumber: '123', accountHolder: '' }, false],
    [bank, { name: ' BCA RT ', bankName: 'BCA ', accountNumber: '123', accountHolder: '' }, false],
    [bank, { name: 'BCA RT', bankName: 'BCA', accountNumber: '', accountHolder: '' }, true],
    [bank, { name: 'BCA RT 01', bankName: 'BCA', accountNumber: '123', accountHolder: '' }, true],
    [safe, { name: 'Brankas', bankName: 'x', accountNumber: 'y', accountHolder: 'z' }, false],
    [safe, { name: 'Brankas 2', bankName: '', accountNumber: '', accountHolder: '' }, true],
  ])('edit dirty %#', (location, values, dirty) => {
    expect(isEditLocationDirty(location, values)).toBe(dirty);
  });

  it.each([
    ['', 'Nama lokasi tidak boleh kosong.'],
    ['  ', 'Nama lokasi tidak boleh kosong.'],
    ['Kas', null],
  ])('edit name "%s"', (name, error) => {
    expect(validateEditLocation(name)).toBe(error);
  });
});

describe('opening-balance amount', () => {
  it.each([
    ['250000', 250000, { amount: 250000 }],
    ['250.000', 250000, { amount: 250000 }],
    ['250001', 250000, { error: 'Nominal harus antara 1 dan Rp 250.000.' }],
    ['0', 250000, { error: 'Nominal harus antara 1 dan Rp 250.000.' }],
    ['', 250000, { error: 'Nominal harus antara 1 dan Rp 250.000.' }],
    ['-5', 250000, { amount: 5 }],
    ['1', 0, { error: 'Nominal harus antara 1 dan Rp 0.' }],
    ['1.000.000.001', 250000, { error: 'Nominal maksimal Rp 1.000.000.000.' }],
  ])('"%s" with maximum %s', (text, max, expected) => {
    // The formatted maximum is passed in by the caller and placed in the message as given, so it
    // has to agree with the numeric maximum.
    const label = max === 0 ? 'Rp 0' : 'Rp 250.000';
    expect(validateOpeningAmount(text, max, label)).toEqual(expected);
  });
});

describe('list dates', () => {
  // Jakarta is UTC+7: 16:59Z is 23:59 on the same day, 20:00Z is 03:00 on the next, and the last
  // second of 2024 in UTC already falls in 2025. The 00:30 row would slip back to 30 April if the
  // day were taken from UTC.
  it.each([
    // A plain date or a time without a zone is a Jakarta day as written.
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T00:30:00', '2024-05-01'],
    // A zoned time falls on its Jakarta day.
    ['2024-05-01T16:59:00Z', '2024-05-01'],
    ['2024-05-01T20:00:00Z', '2024-05-02'],
    ['2024-12-31T23:59:59+00:00', '2025-01-01'],
  ])('%s shows %s', (text, shown) => {
    expect(formatListDate(parseServerInstant(text))).toBe(shown);
  });

  it('shows "-" for a date the server did not give', () => {
    expect(formatListDate(null)).toBe('-');
  });
});
