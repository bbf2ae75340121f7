/*
 * Sends one invalid create per table row to a shared test app and compares the refusal's message
 * to the letter. The first column picks the demo account that signs the request, so each route is
 * called by a role named in its row.
 */
import { expect, it } from 'vitest';
import { FIELD_LIMITS } from '../../src/core/models/field_limits';
import { setupTestApp } from './test_app';

// The server's refusals name the field as the form does, in Indonesian, at the limits the forms count against.
const demo = setupTestApp();
/**
 * One character over the limit, the smallest text that must be refused: a limit of 20 gives 21
 * characters.
 */
const long = (n: number) => 'a'.repeat(n + 1);

// Each row holds role, method, path, payload and expected message. Over-long values are built from
// FIELD_LIMITS while the message has its number written out, so a row ties the shared limit to the
// number the user reads.
it.each<[string, string, string, Record<string, unknown>, string]>([
  ['bendahara', 'POST', '/transactions', { amount: '1000.00', type: 'income', description: long(FIELD_LIMITS.kasDescription) }, 'Keterangan maksimal 1000 karakter.'],
  ['bendahara', 'POST', '/transactions', { amount: '1000.00', type: 'lainnya' }, 'Jenis transaksi harus pemasukan atau pengeluaran.'],
  ['bendahara', 'POST', '/transactions', { amount: '1000.00', type: 'income', payment_method: 'QRIS' }, 'Metode pembayaran harus Tunai atau Transfer.'],
  ['bendahara', 'POST', '/transactions', { amount: '1000.00', type: 'income', description: 7 }, 'Keterangan tidak valid.'],
  ['bendahara', 'POST', '/fund-locations', { name: long(FIELD_LIMITS.fundLocationName), category: 'coh' }, 'Nama Lokasi maksimal 100 karakter.'],
  ['bendahara', 'POST', '/fund-locations', { name: 'Kas', category: 'dompet' }, 'Kategori Lokasi harus Rekening Bank, Brankas Fisik, atau Kas Di Tangan.'],
  ['bendahara', 'POST', '/fund-locations', { name: 'Bank', category: 'rekening', bank_name: 'BCA', account_number: long(FIELD_LIMITS.accountNumber) }, 'Nomor Rekening maksimal 50 karakter.'],
  ['ketua', 'POST', '/households', { house_number: long(FIELD_LIMITS.houseNumber), head_name: 'A', occupancy_status: 'OWNER', start_date: '2024-01-01' }, 'Nomor Rumah maksimal 20 karakter.'],
  ['ketua', 'POST', '/households', { house_number: 'Z-9', head_name: long(FIELD_LIMITS.personName), occupancy_status: 'OWNER', start_date: '2024-01-01' }, 'Nama Lengkap Warga maksimal 100 karakter.'],
  ['ketua', 'POST', '/households', { house_number: 'Z-9', head_name: 'A', address: long(FIELD_LIMITS.address), occupancy_status: 'OWNER', start_date: '2024-01-01' }, 'Alamat maksimal 255 karakter.'],
  ['ketua', 'POST', '/households', { house_number: 'Z-9', head_name: 'A', is_active: 'ya', occupancy_status: 'OWNER', start_date: '2024-01-01' }, 'Status aktif tidak valid.'],
  ['warga', 'POST', '/notifications/devices', { platform: 'android' }, 'Token perangkat wajib diisi.'],
  ['warga', 'POST', '/notifications/devices', { fcm_token: 'x', platform: 'symbian' }, 'Platform perangkat tidak valid.'],
])('%s %s %s names the field as the form does', async (who, method, url, payload, message) => {
  // A fresh key for each request keeps a missing or reused Idempotency-Key from being the reason
  // for the refusal.
  const res = await demo.app.inject({
    method: method as 'POST',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(`${who}@demo.id`)}`, 'idempotency-key': crypto.randomUUID() },
    payload,
  });
  // Any error status passes; the wording is what this test pins down.
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  expect(res.json().message).toBe(message);
});
