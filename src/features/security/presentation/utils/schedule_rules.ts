// Rules of the duty schedules: active or not, the form's starting values and check, the body, the period label.
export function isScheduleActive(s: { isActive: boolean; status: string }): boolean {
  return s.isActive && s.status === 'scheduled';
}

export type ScheduleFormValues = { userId: string; shiftId: string; isActive: boolean; notes: string };

/** An edit starts from the schedule; a new one from the first active officer and shift. */
export function scheduleFormDefaults(
  item: { userId: string; shiftConfigId: string; isActive: boolean; notes: string | null } | null,
  officers: ReadonlyArray<{ userId: string; isActive: boolean }>,
  shifts: ReadonlyArray<{ id: string; isActive: boolean }>,
): ScheduleFormValues {
  if (item) return { userId: item.userId, shiftId: item.shiftConfigId, isActive: item.isActive, notes: item.notes ?? '' };
  return {
    userId: officers.find((o) => o.isActive)?.userId ?? '',
    shiftId: shifts.find((s) => s.isActive)?.id ?? '',
    isActive: true,
    notes: '',
  };
}

export function validateScheduleForm(v: { userId: string; shiftId: string }): string | null {
  return v.userId === '' || v.shiftId === '' ? 'Pilih petugas dan shift terlebih dahulu.' : null;
}

export function buildScheduleBody(v: ScheduleFormValues): Record<string, unknown> {
  return { user_id: v.userId, shift_config_id: v.shiftId, is_active: v.isActive, notes: v.notes.trim() };
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayMonth = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;

export function formatDateRangeButton(range: { start: Date; end: Date } | null): string {
  return range === null ? 'Periode' : `${dayMonth(range.start)}–${dayMonth(range.end)}`;
}

/** A calendar day as yyyy-MM-dd, in the device's local time. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
