// Fund locations of each RT: bank accounts, a safe and cash on hand. A location's balance is never stored; it
// is worked out from its opening allocation, the cash-book entries booked on it and the transfers.

export type FundLocationRow = {
  id: string;
  rt_id: number;
  name: string;
  category: 'rekening' | 'brankas' | 'coh';
  bank_name: string | null;
  account_number: string | null;
  account_holder: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
};

export type AllocationRow = {
  id: string;
  location_id: string;
  /** The location's opening allocation in cents; a later allocation replaces it. */
  amount_cents: bigint;
  notes: string | null;
  created_at: string;
};

export type TransferRow = {
  id: string;
  rt_id: number;
  from_location_id: string;
  to_location_id: string;
  amount_cents: bigint;
  transfer_date: string;
  notes: string | null;
  reverses_transfer_id: string | null;
  created_by: string;
  created_by_name: string;
  created_at: string;
};

export type FundState = {
  locations: FundLocationRow[];
  allocations: AllocationRow[];
  transfers: TransferRow[];
};

/** The seeded locations with their opening allocations (whole rupiah), read by the cash-book seed too. */
export const seedLocationDefs: Array<Omit<FundLocationRow, 'created_at' | 'updated_at' | 'is_active'> & { opening: bigint }> = [
  {
    id: 'lok-rt1-bca',
    rt_id: 1,
    name: 'Rekening BCA RT 01',
    category: 'rekening',
    bank_name: 'BCA',
    account_number: '1234567890',
    account_holder: 'Bendahara RT 01 Sukamaju',
    opening: 3_000_000n,
  },
  {
    id: 'lok-rt1-bri',
    rt_id: 1,
    name: 'Rekening BRI RT 01',
    category: 'rekening',
    bank_name: 'BRI',
    account_number: '0987654321',
    account_holder: 'Bendahara RT 01 Sukamaju',
    opening: 1_000_000n,
  },
  {
    id: 'lok-rt1-brankas',
    rt_id: 1,
    name: 'Brankas Sekretariat',
    category: 'brankas',
    bank_name: null,
    account_number: null,
    account_holder: null,
    opening: 500_000n,
  },
  {
    id: 'lok-rt1-tunai',
    rt_id: 1,
    name: 'Kas Tunai Bendahara',
    category: 'coh',
    bank_name: null,
    account_number: null,
    account_holder: null,
    opening: 500_000n,
  },
  {
    id: 'lok-rt2-tunai',
    rt_id: 2,
    name: 'Kas Tunai RT 02',
    category: 'coh',
    bank_name: null,
    account_number: null,
    account_holder: null,
    opening: 750_000n,
  },
];

/** Cash-book opening balance of each RT's first seeded month: the sum of its allocations. */
export function seedOpeningOf(rtId: number): bigint {
  return seedLocationDefs.filter((l) => l.rt_id === rtId).reduce((sum, l) => sum + l.opening, 0n);
}

export function seedFundLocations(seedTime: string): FundState {
  const locations: FundLocationRow[] = seedLocationDefs.map(({ opening: _opening, ...row }) => ({
    ...row,
    is_active: true,
    created_at: seedTime,
    updated_at: seedTime,
  }));
  const allocations: AllocationRow[] = seedLocationDefs.map((l) => ({
    id: `alok-${l.id}`,
    location_id: l.id,
    amount_cents: l.opening * 100n,
    notes: 'Alokasi saldo awal',
    created_at: seedTime,
  }));
  return { locations, allocations, transfers: [] };
}
