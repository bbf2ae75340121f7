// Pure rules of the monitoring screen: note times, the RW chip and the export file name.
import { formatJakartaDateTime } from '../../../../core/utils/jakarta_time_utils';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?\s*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "dd/MM/yyyy HH:mm": a zoned time in Jakarta time, a time without a zone as written; "-" for none;
 * any other text unchanged.
 */
export function formatMonitoringDateTime(text: string | null): string {
  if (text === null || text.trim() === '') return '-';
  if (!ISO_DATE_TIME.test(text.trim())) return text;
  const formatted = formatJakartaDateTime(text.trim());
  return formatted === '-' ? text : formatted;
}

/** "RW 005" from a number; "RW " and the text for a text; null without one. */
export function monitoringRwLabel(rtRw: unknown): string | null {
  if (typeof rtRw === 'number' && Number.isInteger(rtRw)) return `RW ${String(rtRw).padStart(3, '0')}`;
  if (typeof rtRw === 'string' && rtRw.trim() !== '') return `RW ${rtRw.trim()}`;
  return null;
}

/** "Monitoring_Kebersihan_<RT>_<yyyy-MM-dd>.<ext>" with the device's local date. */
export function monitoringExportFileName(rt: { name: string | null; id: string }, today: Date, extension: 'pdf' | 'xlsx'): string {
  const source = rt.name !== null && rt.name !== '' ? rt.name : rt.id;
  const part = source.replace(/[^A-Za-z0-9_-]/g, '_');
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  return `Monitoring_Kebersihan_${part}_${date}.${extension}`;
}

/** The RT of the session: its id, name and RW label; null id when the session has none. */
export function monitoringTenantOf(user: Readonly<Record<string, unknown>> | null): { rtId: string | null; rtName: string | null; rwLabel: string | null } {
  if (!user) return { rtId: null, rtName: null, rwLabel: null };
  const id = user['rt_id'];
  const rtId = id === null || id === undefined ? '' : String(id).trim();
  const name = user['rt_name'];
  return {
    rtId: rtId === '' ? null : rtId,
    rtName: typeof name === 'string' && name !== '' ? name : null,
    // Sessions without "rt_rw" carry the RW number as "rw".
    rwLabel: monitoringRwLabel(user['rt_rw'] ?? user['rw']),
  };
}
