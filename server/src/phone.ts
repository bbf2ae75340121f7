// Indonesian mobile numbers, read as the client's PhoneUtils reads them and kept in the form that begins "08",
// so one number typed two ways is still one number.

function clean(text: string): string {
  return text.trim().replace(/[\s-]/g, '');
}

export function normalizePhone(text: string): string {
  const value = clean(text);
  for (const prefix of ['+628', '+6208', '628', '6208']) {
    if (value.startsWith(prefix)) return `08${value.slice(prefix.length)}`;
  }
  return value;
}

/** null when the number is valid, else the message the phone fields show. */
export function phoneError(text: string): string | null {
  const value = clean(text);
  if (value === '') return 'Nomor HP wajib diisi.';
  if (value.length > 20 || !/^\+?\d+$/.test(value)) return 'Nomor HP hanya boleh berisi angka.';
  const phone = normalizePhone(value);
  if (!phone.startsWith('08')) return 'Format nomor HP tidak valid. Gunakan format seperti 087755501234.';
  if (phone.length < 10) return 'Nomor HP minimal 10 digit (contoh: 087755501234).';
  if (phone.length > 14) return 'Nomor HP maksimal 14 digit.';
  return null;
}
