// Dues payments reach the cash book with machine text (bill ids, periods, English phrases, the payer's house);
// these turn it into what a treasurer reads.

/** The description without bill ids and periods, with the English phrases in Indonesian. */
export function cleanKasDescription(text: string): string {
  if (text === '') return '';
  return text
    .replace(/\s*\(Bill:\s*[a-f0-9-]+\)/gi, '')
    .replace(/\s*\(Period:\s*[^)]+\)/gi, '')
    .replace(/\s*Payment for bill\s*[a-f0-9-]+/gi, 'Pembayaran Iuran')
    .replace(/\s*Voluntary contribution for due\s+/gi, 'Iuran Sukarela: ')
    .trim();
}

/** An income description without the payer's "· Warga · A-12" or "- KK 12" tail. */
export function stripIncomingHouseIdentity(text: string): string {
  if (text === '') return '';
  return text
    .replace(/\s*[·•—-]\s*Warga(\s*[·•—-]\s*[A-Za-z0-9/._-]+)?/gi, '')
    .replace(/\bWarga\s*[·•—-]\s*[A-Za-z0-9/._-]+/gi, '')
    .replace(/\s*[·•—-]\s*KK\s*\d+/gi, '')
    .trim();
}

const emptyReferences = new Set(['', 'null', 'unknown', '-', 'undefined']);

/** A reference worth showing, or null for placeholders such as "NULL" or "-". */
export function sanitizeKasReference(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return emptyReferences.has(trimmed.toLowerCase()) ? null : trimmed;
}

const iplPattern = /\bipl\b/i;

export function isIplKasTransaction(categoryLabel: string, description: string, dueName: string | null | undefined): boolean {
  if (dueName != null && iplPattern.test(dueName)) return true;
  return iplPattern.test(categoryLabel) || iplPattern.test(description);
}
