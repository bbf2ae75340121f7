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
} as const;

/** The server's message for a text over its limit: "Keterangan maksimal 1000 karakter." */
export function tooLongMessage(label: string, max: number): string {
  return `${label} maksimal ${max} karakter.`;
}

/** The largest amount one money entry takes, in whole rupiah: Rp 1.000.000.000, for the RT and the RW alike. */
export const MAX_MONEY_AMOUNT = 1_000_000_000;

/** The message for an amount over that cap, on the form and from the server. */
export const MONEY_CAP_MESSAGE = 'Nominal maksimal Rp 1.000.000.000.';
