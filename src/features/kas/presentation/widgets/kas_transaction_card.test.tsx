/*
 * Checks the texts and flags worked out for a cash entry's card, mostly without rendering, and
 * then one rendered card. Each case overrides a few fields of a default entry, so the row of the
 * table shows what causes the result.
 */
import { render, screen } from '@testing-library/react';
import { KasCategory, KasJenis, KasTransaction, type KasTransactionInit } from '../../data/kas_models';
import { KasTransactionCard, kasCardContent } from './kas_transaction_card';

/**
 * Defaults to a posted income of 50000.00 in the category lainLain, with no due name, reference or
 * payment method.
 */
function entry(init: Partial<KasTransactionInit>): KasTransaction {
  return new KasTransaction({
    id: '1',
    tanggal: new Date('2025-02-28T18:00:00Z'),
    jenis: KasJenis.masuk,
    kategori: KasCategory.lainLain,
    keterangan: '',
    amount: '50000.00',
    status: 'posted',
    ...init,
  });
}

describe('kasCardContent', () => {
  // A due name makes an income count as dues even under lainLain. Text after "·" is stripped from
  // incomings only, so the outgoing "Sumbangan - KK 12" stays whole, and the IPL mark is likewise
  // kept for incomings. Cents are cut, not rounded: 1500000.99 shows 1.500.000.
  it.each([
    [{ dueName: 'Iuran Bulanan', referensi: 'PAY-12345678', kategori: KasCategory.iuranWarga }, { subtitle: 'Iuran Bulanan · PAY-12345678' }],
    [{ dueName: 'Iuran Sukarela: Masjid' }, { voluntaryBadge: 'Masjid', subtitle: 'Lainnya' }],
    [{ dueName: 'Iuran Sukarela: Masjid', expenseCategory: 'Masjid RT' }, { subtitle: 'Masjid RT' }],
    [{ keterangan: 'Donasi RT' }, { subtitle: 'Lainnya · Donasi RT', reference: 'Tanpa Referensi' }],
    [{ keterangan: 'Iuran Januari · Warga · A-12' }, { subtitle: 'Lainnya · Iuran Januari' }],
    [{ jenis: KasJenis.keluar, keterangan: 'Sumbangan - KK 12' }, { subtitle: 'Lainnya · Sumbangan - KK 12' }],
    [{ jenis: KasJenis.keluar, keterangan: 'Bayar IPL' }, { ipl: false, amountText: '-Rp 50.000' }],
    [{ dueName: 'Iuran IPL Blok C' }, { ipl: true, amountText: '+Rp 50.000' }],
    [{ paymentMethod: 'bank_transfer' }, { methodLabel: 'Transfer' }],
    [{ paymentMethod: ' tunai ' }, { methodLabel: 'Tunai' }],
    [{ paymentMethod: 'EDC' }, { methodLabel: 'Metode pembayaran tidak diketahui' }],
    [{ amount: '1500000.99' }, { amountText: '+Rp 1.500.000' }],
  ])('%j shows %j', (init, expected) => {
    // toMatchObject compares only the listed fields, so each row names just what it is about.
    expect(kasCardContent(entry(init))).toMatchObject(expected);
  });

  it('dates an entry by the Jakarta calendar', () => {
    // 01:00 on 1 March in Jakarta.
    expect(kasCardContent(entry({})).date).toBe('1 Mar 2025');
  });

  // Null means no badge, the case for posted entries; a status without a label of its own, such as
  // "dihapus", comes back unchanged.
  it.each([
    ['posted', null],
    ['void', 'Void'],
    ['pending', 'Pending'],
    ['dihapus', 'dihapus'],
  ])('shows the status %j as %j', (status, badge) => {
    expect(kasCardContent(entry({ status })).statusBadge).toBe(badge);
  });
});

it('renders the card with its method label', () => {
  render(<KasTransactionCard transaction={entry({ paymentMethod: 'QRIS', status: 'void' })} />);
  // QRIS is grouped with transfers, and the icon's accessible name is the only place where the
  // card says so.
  expect(screen.getByRole('img', { name: 'Transfer' })).toBeInTheDocument();
  expect(screen.getByText('Void')).toBeInTheDocument();
  expect(screen.getByText('+Rp 50.000')).toBeInTheDocument();
});
