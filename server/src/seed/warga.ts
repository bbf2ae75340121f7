/*
 * Builds the residents register in memory from the store's accounts and from generated households.
 * Accounts come first, then a few officers without a login, then the households of a fixed plan
 * with one to three residents each. Two local helpers add the rows and share the store's id
 * counter, and a resident points to a household by its id. The generated values follow from loop
 * counters and not from chance, so the same accounts and counts give the same people.
 */
import type { Store } from '../store';
import { LARGE_RT_HOUSE_PREFIX, largeRtCount } from './large_rt';

// The residents register of the demo: one record per household (occupancy of a house) and one per
// resident; officers are residents without a household. Ids travel as text.
export type WargaHousehold = {
  id: string;
  rt_id: number;
  house_number: string;
  address: string | null;
  occupancy_status: 'OWNER' | 'TENANT';
  is_active: boolean;
  start_date: string;
  end_date: string | null;
};

/**
 * user_id is the account's number as text, or null for someone who cannot sign in. household_id is
 * null for officers, and jabatan is null for a resident without an office.
 */
export type WargaResident = {
  id: string;
  rt_id: number;
  user_id: string | null;
  household_id: string | null;
  full_name: string;
  phone: string | null;
  nik: string | null;
  email: string | null;
  is_active: boolean;
  jabatan: string | null;
  start_date: string | null;
  end_date: string | null;
  avatar_path: string | null;
  avatar_thumb_path: string | null;
};

export type WargaState = {
  households: WargaHousehold[];
  residents: WargaResident[];
};

const givenNames = [
  'Ahmad', 'Bambang', 'Citra', 'Dian', 'Eko', 'Fitri', 'Gilang', 'Hana', 'Indra', 'Joko', 'Kartika', 'Lukman',
  'Maya', 'Nanda', 'Oki', 'Putri', 'Rizky', 'Sari', 'Teguh', 'Umi', 'Vina', 'Wahyu', 'Yanti', 'Zaki',
];
const familyNames = [
  'Pratama', 'Saputra', 'Wibowo', 'Hidayat', 'Kusuma', 'Nugroho', 'Setiawan', 'Purnomo', 'Halim', 'Siregar',
  'Harahap', 'Lubis', 'Maulana', 'Ramadhan', 'Susanto',
];
const streets = ['Jl. Melati', 'Jl. Mawar', 'Jl. Anggrek', 'Jl. Kenanga', 'Jl. Dahlia'];

/**
 * Four fixed digits and the number padded to twelve make the 16 digits of a NIK. Different numbers
 * give different results as long as they fit in twelve digits.
 */
function nikFor(n: number): string {
  return `3273${String(n).padStart(12, '0')}`;
}

/**
 * Does not check its input: the caller has to pass a day that exists in the month.
 */
function isoDay(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function seedWarga(store: Store): WargaState {
  const households: WargaHousehold[] = [];
  const residents: WargaResident[] = [];
  const newId = () => String(store.nextId());
  let serial = 0;

  const addHousehold = (rtId: number, houseNumber: string, street: string, tenant: boolean, start: string) => {
    const household: WargaHousehold = {
      id: newId(),
      rt_id: rtId,
      house_number: houseNumber,
      address: `${street} No. ${houseNumber}`,
      occupancy_status: tenant ? 'TENANT' : 'OWNER',
      is_active: true,
      start_date: start,
      end_date: null,
    };
    households.push(household);
    return household;
  };
  // The fields are spread last, so a given value wins, even a null one. The serial moves on
  // although the caller supplies its own nik.
  const addResident = (fields: Partial<WargaResident> & { rt_id: number; full_name: string }) => {
    serial += 1;
    const resident: WargaResident = {
      id: newId(),
      user_id: null,
      household_id: null,
      phone: null,
      nik: nikFor(serial),
      email: null,
      is_active: true,
      jabatan: null,
      start_date: null,
      end_date: null,
      avatar_path: null,
      avatar_thumb_path: null,
      ...fields,
    };
    residents.push(resident);
    return resident;
  };

  // The seeded accounts first, so signing in as them finds their own record.
  for (const account of store.accounts) {
    // An account without an RT has no register to belong to.
    if (account.rt_id === null) continue;
    // These three offices get no household; other accounts, office holders among them, are given
    // one as owners.
    const officer = ['keamanan', 'kebersihan', 'operasional'].includes(account.jabatan);
    const household = officer
      ? null
      : addHousehold(account.rt_id, account.house_number, streets[0] ?? 'Jl. Melati', false, '2019-01-01');
    addResident({
      rt_id: account.rt_id,
      user_id: String(account.id),
      household_id: household?.id ?? null,
      full_name: account.name,
      phone: account.phone,
      email: account.email,
      jabatan: account.jabatan === 'anggota' ? null : account.jabatan,
    });
  }

  // Officers of RT 1 without an account: an adviser, a guard without a phone and a former
  // public-relations officer whose record is no longer active.
  addResident({ rt_id: 1, full_name: 'H. Abdul Karim', jabatan: 'penasihat', phone: '081300000901' });
  addResident({ rt_id: 1, full_name: 'Slamet Riyadi', jabatan: 'keamanan' });
  addResident({ rt_id: 1, full_name: 'Wawan Kurniawan', jabatan: 'humas', phone: '081300000903', is_active: false });

  // Enough households in RT 1 to need several pages of 100; a handful in RT 2. A large RT adds the rest of
  // its households to RT 1.
  const plan: Array<{ rtId: number; count: number; prefix: string }> = [
    { rtId: 1, count: 110, prefix: 'B' },
    { rtId: 2, count: 4, prefix: 'C' },
    { rtId: 1, count: Math.max(0, largeRtCount('households') - 110), prefix: LARGE_RT_HOUSE_PREFIX },
  ];
  // Counts households across the whole plan while i starts again for each entry. Phones, emails
  // and NIKs are built from n, so B-001 and C-001 do not share them.
  let n = 0;
  for (const { rtId, count, prefix } of plan) {
    for (let i = 1; i <= count; i += 1) {
      n += 1;
      const houseNumber = `${prefix}-${String(i).padStart(prefix === LARGE_RT_HOUSE_PREFIX ? 4 : 3, '0')}`;
      const street = streets[i % streets.length] ?? 'Jl. Melati';
      // Every fourth house is rented. Days stay within 1 to 28, so the date exists in any month.
      const household = addHousehold(rtId, houseNumber, street, i % 4 === 0, isoDay(2015 + (i % 9), 1 + (i % 12), 1 + (i % 28)));
      // Makes B-023, B-046, B-069 and B-092 inactive; their residents are still added as active.
      if (i % 23 === 0 && prefix !== LARGE_RT_HOUSE_PREFIX) household.is_active = false;
      const family = familyNames[n % familyNames.length] ?? 'Pratama';
      // i = 1 gives two residents, i = 2 three and i = 3 one.
      const members = 1 + (i % 3);
      for (let m = 0; m < members; m += 1) {
        // Steps of 7 through 24 names give different first names within a house: n = 1 takes
        // positions 3 and 10, Dian and Kartika. Full names do repeat across houses, so they cannot
        // serve as keys.
        const given = givenNames[(n * 3 + m * 7) % givenNames.length] ?? 'Ahmad';
        // Only the first resident has a phone, and an email in even houses; the third has no NIK.
        // NIK numbers here start at 1003, three to a house, above the low serials used for the
        // accounts.
        addResident({
          rt_id: rtId,
          household_id: household.id,
          full_name: `${given} ${family}`,
          phone: m === 0 ? `0813${String(n).padStart(8, '0')}` : null,
          email: m === 0 && i % 2 === 0 ? `${given.toLowerCase()}.${family.toLowerCase()}${n}@contoh.id` : null,
          nik: m === 2 ? null : nikFor(1000 + n * 3 + m),
        });
      }
    }
  }

  return { households, residents };
}
