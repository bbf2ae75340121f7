// Indonesian mobile numbers are stored in the form that begins with "08".

function clean(text: string): string {
  // Only whitespace and hyphens go; letters and plus signs stay, so validatePhone can still refuse
  // '08123a567890'.
  return text.trim().replace(/[\s-]/g, '');
}

export class PhoneUtils {
  static normalizePhone(text: string): string {
    const value = clean(text);
    // Each prefix includes the 8, which the template puts back: '+62081234567890' loses five
    // characters and becomes '08' + '1234567890'.
    for (const prefix of ['+628', '+6208', '628', '6208']) {
      if (value.startsWith(prefix)) return `08${value.slice(prefix.length)}`;
    }
    return value;
  }

  /** null when valid, else the message to show. */
  static validatePhone(text: string): string | null {
    if (text.trim() === '') return 'Nomor HP wajib diisi.';
    const value = clean(text);
    // Tested after cleaning, so a lone '-' ends here as an empty text. A plus is allowed only in
    // front.
    if (!/^\+?\d+$/.test(value)) return 'Nomor HP hanya boleh berisi angka.';
    // The three length ranges describe the same numbers, since the prefixes differ in length:
    // 0812345678 has 10 characters, 62812345678 has 11 and +62812345678 has 12, plus sign
    // included.
    if (value.startsWith('08')) {
      if (value.length < 10) return 'Nomor HP minimal 10 digit (contoh: 087755501234).';
      if (value.length > 14) return 'Nomor HP maksimal 14 digit.';
      return null;
    }
    if (value.startsWith('+628')) {
      if (value.length < 12) return 'Nomor HP internasional minimal 12 karakter.';
      if (value.length > 16) return 'Nomor HP internasional maksimal 16 karakter.';
      return null;
    }
    if (value.startsWith('628')) {
      if (value.length < 11) return 'Nomor HP minimal 11 digit.';
      if (value.length > 15) return 'Nomor HP maksimal 15 digit.';
      return null;
    }
    // Must follow the '08' branch, or every local mobile number would get this message.
    if (value.startsWith('0')) return 'Nomor HP Indonesia harus diawali 08 (contoh: 087755501234).';
    return 'Format nomor HP tidak valid. Gunakan format seperti 087755501234.';
  }

  static formatDisplay(text: string | null | undefined): string {
    if (text == null) return '-';
    const value = clean(text);
    // A typed '-' is already empty after cleaning, but the long dash survives it and needs its own
    // test.
    if (value === '' || value === '—') return '-';
    if (value.startsWith('+628')) return `08${value.slice(4)}`;
    if (value.startsWith('+62')) return `0${value.slice(3)}`;
    if (value.startsWith('628')) return `08${value.slice(3)}`;
    if (value.startsWith('62')) return `0${value.slice(2)}`;
    return value;
  }
}
