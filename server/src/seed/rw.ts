// The RWs of the demo community: the base RW and a second one, for the RW list.
import type { Store } from '../store';

export type SeedRwRecord = {
  id: string;
  rw_number: number;
  name: string;
  head_name: string | null;
  head_id: string | null;
  address: string | null;
  is_active: boolean;
};

export type RwState = { rws: SeedRwRecord[] };

export function seedRw(store: Store): RwState {
  return {
    rws: [
      {
        id: String(store.rw.id),
        rw_number: Number(store.rw.number),
        name: store.rw.name,
        head_name: 'Hendra Gunawan',
        head_id: null,
        address: 'Jl. Melati Raya, Sukamaju',
        is_active: true,
      },
      { id: '2', rw_number: 7, name: 'RW 07 Mekarsari', head_name: null, head_id: null, address: 'Jl. Anggrek, Mekarsari', is_active: true },
    ],
  };
}
