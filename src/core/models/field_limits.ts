// The longest text the server keeps in each form field. The demo server refuses longer texts with a message
// naming the field as the form does; the forms cap their fields at the same numbers and count against them.
export const FIELD_LIMITS = {
  kasDescription: 1000,
  openingReason: 500,
  fundLocationName: 100,
  bankName: 100,
  accountNumber: 50,
  accountHolder: 100,
  transferNotes: 500,
  reversalReason: 500,
  houseNumber: 20,
  personName: 100,
  address: 255,
  email: 254,
  password: 128,
  dueName: 100,
  paymentNotes: 1000,
} as const;

/** The server's message for a text over its limit: "Keterangan maksimal 1000 karakter." */
export function tooLongMessage(label: string, max: number): string {
  return `${label} maksimal ${max} karakter.`;
}

/**
 * The largest amount, in whole rupiah, that one money entry of an RT or an RW may carry: a cash entry, a
 * transfer, an opening balance or allocation, a due or a payment. Larger amounts are refused, never cut.
 */
export const MAX_MONEY_RUPIAH = 1_000_000_000;

/** The message for an amount over `MAX_MONEY_RUPIAH`: "Nominal maksimal Rp 1.000.000.000." */
export function amountTooLargeMessage(): string {
  return `Nominal maksimal Rp ${String(MAX_MONEY_RUPIAH).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}.`;
}
