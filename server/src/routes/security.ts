// The officers' and managers' security endpoints, one file an area: attendance (with its settings and
// GPS posts), schedules and shifts, the guest book, parcels, post devices and patrols.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../route_context';
import { securityState } from '../seed/security';
import { securityKit } from './security_shared';
import { securityAttendanceRoutes } from './security_attendance';
import { securityScheduleRoutes } from './security_schedules';
import { securityGuestBookRoutes } from './security_guest_book';
import { securityParcelRoutes } from './security_parcels';
import { securityPairingRoutes } from './security_pairing';
import { patrolUploads, securityPatrolRoutes } from './security_patrol';

export function securityRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  // Every security record of the RT; parcel items and photos go with their report, patrol uploads with their picture.
  store.offerRtTables('security', () => {
    const s = securityState(store);
    const rtOfReport = new Map(s.paketReports.map((r) => [r.id, r.rt_id]));
    const byReport = (row: { report_id: string }) => rtOfReport.get(row.report_id);
    const withRt = (value: { rt_id: number }) => value.rt_id;
    return {
      shifts: { rows: s.shifts },
      schedules: { rows: s.schedules },
      attendance: { rows: s.attendance },
      corrections: { rows: s.corrections },
      swaps: { rows: s.swaps },
      settings: { map: s.settings, rtOf: (_value: unknown, rtId: number) => rtId },
      gpsLocations: { rows: s.gpsLocations },
      devices: { rows: s.devices },
      qrTokens: { map: s.qrTokens, rtOf: withRt },
      guests: { rows: s.guests },
      images: { map: s.images, rtOf: withRt },
      paketReports: { rows: s.paketReports },
      paketItems: { rows: s.paketItems, rtOf: byReport },
      paketPhotos: { rows: s.paketPhotos, rtOf: byReport },
      patrolTemplates: { rows: s.patrolTemplates },
      patrolBundles: { rows: s.patrolBundles },
      patrolUploads: { map: patrolUploads(store), rtOf: (_value: unknown, key: string) => s.images.get(key)?.rt_id },
    };
  });
  const kit = securityKit(ctx);
  securityAttendanceRoutes(app, kit);
  securityScheduleRoutes(app, kit);
  securityGuestBookRoutes(app, kit);
  securityParcelRoutes(app, kit, ctx);
  securityPairingRoutes(app, kit);
  securityPatrolRoutes(app, kit);
}
