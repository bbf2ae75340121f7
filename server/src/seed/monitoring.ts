// Households in long arrears, taken from the residents register, with their field notes.
import type { Store } from '../store';
import { seedWarga, type WargaState } from './warga';

export type MonitoringNoteRow = {
  household_occupancy_id: string;
  note: string;
  created_by: string;
  updated_by: string;
  created_at: string;
  updated_at: string;
};

export type MonitoringState = {
  /** Occupancy ids in arrears of three months or more, per RT. */
  arrears: Map<number, string[]>;
  notes: Map<string, MonitoringNoteRow>;
};

/**
 * Gives the monitoring functions one way to the residents register, under the single slot key
 * 'warga'.
 */
export function wargaOf(store: Store): WargaState {
  return store.slot('warga', (s) => seedWarga(s));
}

/**
 * The register holds no arrears figures that are read here; a fixed pattern picks the households
 * instead, so the list follows the register's order.
 */
export function seedMonitoring(store: Store): MonitoringState {
  const arrears = new Map<number, string[]>();
  const notes = new Map<string, MonitoringNoteRow>();
  for (const rt of store.rts) {
    const households = wargaOf(store).households.filter((h) => h.rt_id === rt.id && h.is_active);
    // Takes the second, fifth, eighth and so on of the active households. An RT with fewer than
    // two gets an empty list, not a missing key.
    arrears.set(
      rt.id,
      households.filter((_h, index) => index % 3 === 1).map((h) => h.id),
    );
  }
  const first = arrears.get(1)?.[0];
  // Without a household in arrears in RT 1 there is nothing to attach the sample note to.
  if (first) {
    const at = new Date(Date.now() - 2 * 24 * 3600_000).toISOString();
    notes.set(first, {
      household_occupancy_id: first,
      note: 'Sampah menumpuk di depan rumah, sudah diingatkan.',
      created_by: 'Rina Marlina',
      updated_by: 'Rina Marlina',
      created_at: at,
      updated_at: at,
    });
  }
  return { arrears, notes };
}

export function monitoringState(store: Store): MonitoringState {
  return store.slot('monitoring', seedMonitoring);
}

/** The RT's households in arrears as the monitoring list sends them. */
export function monitoringRows(store: Store, rtId: number) {
  const state = monitoringState(store);
  const households = wargaOf(store).households;
  // An RT without a list gives no rows. Ids are looked up again on each call, so a household
  // removed or made inactive since seeding drops out.
  return (state.arrears.get(rtId) ?? [])
    .map((id) => households.find((h) => h.id === id))
    .filter((h) => h !== undefined && h.is_active)
    .map((h) => {
      const note = state.notes.get(h!.id);
      return {
        household_occupancy_id: h!.id,
        house_number: h!.house_number,
        note: note?.note ?? null,
        note_created_at: note?.created_at ?? null,
        note_created_by: note?.created_by ?? null,
        note_updated_at: note?.updated_at ?? null,
      };
    });
}

/** Writes a household's note; the kiosk's waste list and the monitoring screen share it. */
export function writeMonitoringNote(store: Store, occupancyId: string, note: string, author: string): MonitoringNoteRow {
  const state = monitoringState(store);
  const now = new Date().toISOString();
  // The earlier note supplies the first author and creation time, so an edit changes only the
  // text, the updater and the update time.
  const earlier = state.notes.get(occupancyId);
  const row: MonitoringNoteRow = {
    household_occupancy_id: occupancyId,
    note,
    created_by: earlier?.created_by ?? author,
    updated_by: author,
    created_at: earlier?.created_at ?? now,
    updated_at: now,
  };
  // Replaces the whole row, keeping one note per occupancy and no history of earlier texts.
  // monitoringRows shows it only if the occupancy is in the arrears list.
  state.notes.set(occupancyId, row);
  return row;
}
