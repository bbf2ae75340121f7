// Patrol rounds: the managers' patrol points, and the officers' rounds of photos taken at them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http_error';
import { parseIsoInstant } from '../calendar';
import { raiseSecurityCounters } from './app_shell';
import { hasPermission } from './kas';
import type { Store } from '../store';
import type { SecurityState } from '../seed/security';
import { bodyOf, imageIn, imageKeyOfRequest, isOfficer, requireRight, sendImage, storePhotoUpload, text, type SecurityKit } from './security_shared';

/** Who uploaded each patrol photo and whether a round has used it. */
export function patrolUploads(store: Store): Map<string, { by: number; used: boolean }> {
  // The upload route writes an entry here and the bundle route reads it back in a later request,
  // so both must go through this one slot name.
  return store.slot('security_patrol_uploads', () => new Map<string, { by: number; used: boolean }>());
}

/**
 * Shapes a round with its photos. A round is sent in one go, so submitted_at also serves as
 * created_at for the round and for every photo; captured_at is the photo's own time.
 */
function bundleJson(st: SecurityState, b: SecurityState['patrolBundles'][number]) {
  return {
    id: b.id,
    rt_id: String(b.rt_id),
    created_by: String(b.created_by),
    created_by_name: b.created_by_name,
    duty_officer_name: b.duty_officer_name,
    submitted_at: b.submitted_at,
    created_at: b.submitted_at,
    notes: b.notes,
    photo_count: b.photos.length,
    photos: b.photos.map((p) => {
      // Inactive points are searched too, so a round keeps its point names after a point is
      // deleted. The name is read now, not stored with the round: a renamed point shows its new
      // name in old rounds.
      const template = st.patrolTemplates.find((t) => t.id === p.patrol_template_id);
      return {
        id: p.id,
        patrol_bundle_id: b.id,
        patrol_template_id: p.patrol_template_id,
        template_name: template?.name ?? '',
        location_label: template?.location_label ?? '',
        image_key: p.image_key,
        image_url: `/api/v1/security/patrol/photos/${p.image_key.split('/').map(encodeURIComponent).join('/')}`,
        captured_at: p.captured_at,
        created_at: b.submitted_at,
      };
    }),
  };
}

/**
 * Used to create and to edit a point. It returns just these two fields, so nothing else in the
 * body can reach the id, the RT or is_active of the row.
 */
const readTemplate = (body: Record<string, unknown>) => ({
  name: text(body, 'name', 'Nama titik patroli', { required: true, max: 100 }),
  location_label: text(body, 'location_label', 'Lokasi', { max: 100 }),
});

export function securityPatrolRoutes(app: FastifyInstance, kit: SecurityKit) {
  const { store, auth, withRight, rowOfPath, onceFor } = kit;
  const asTemplateManager = (request: FastifyRequest) => withRight(request, 'patrol.template.manage', 'security.schedule.write');
  /** Officers read every round; others need "patrol.read" (or one of the extra rights). */
  const asPatrolReader = (request: FastifyRequest, ...extra: string[]) => {
    const caller = auth(request);
    if (!isOfficer(caller.account)) requireRight(caller.account, 'patrol.read', ...extra);
    return caller;
  };
  // Taking part in a round depends on the "patrol.create" right alone; unlike asPatrolReader,
  // there is no shortcut through isOfficer here.
  const asPatroller = (request: FastifyRequest) => {
    const caller = auth(request);
    if (!hasPermission(caller.account, 'patrol.create')) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    return caller;
  };
  // A deleted point counts as not found, so it can be neither edited nor deleted a second time.
  const activeTemplate = (request: FastifyRequest, state: SecurityState, rtId: number) =>
    rowOfPath(request, state.patrolTemplates, rtId, 'Titik patroli tidak ditemukan', (t) => t.is_active);

  app.get('/security/patrol/templates', async (request) => {
    const { rtId, state } = asPatrolReader(request, 'patrol.template.manage');
    // Spreads into a new object, so turning rt_id into text does not change the stored number.
    return { success: true, data: state.patrolTemplates.filter((t) => t.rt_id === rtId && t.is_active).map((t) => ({ ...t, rt_id: String(t.rt_id) })) };
  });

  app.post('/security/patrol/templates', async (request, reply) => {
    const { rtId, state } = asTemplateManager(request);
    const row = { id: state.nextId(), rt_id: rtId, is_active: true, created_at: new Date().toISOString(), ...readTemplate(bodyOf(request)) };
    state.patrolTemplates.push(row);
    return reply.code(201).send({ success: true, data: { ...row, rt_id: String(rtId) } });
  });

  app.put('/security/patrol/templates/:id', async (request) => {
    const { rtId, state } = asTemplateManager(request);
    const row = activeTemplate(request, state, rtId);
    // readTemplate finishes before Object.assign starts, so a refused field leaves the point as it
    // was.
    Object.assign(row, readTemplate(bodyOf(request)));
    return { success: true, data: { ...row, rt_id: String(rtId) } };
  });

  app.delete('/security/patrol/templates/:id', async (request) => {
    const { rtId, state } = asTemplateManager(request);
    const row = activeTemplate(request, state, rtId);
    // The row is kept because the photos of earlier rounds refer to it by id; removing it would
    // empty their point names.
    row.is_active = false;
    return { success: true };
  });

  app.get('/security/patrol/bundles', async (request) => {
    const { rtId, state } = asPatrolReader(request);
    // Newest round first, sorted on a filtered copy.
    const rows = state.patrolBundles.filter((b) => b.rt_id === rtId).sort((a, b) => b.submitted_at.localeCompare(a.submitted_at));
    return { success: true, data: rows.map((b) => bundleJson(state, b)) };
  });

  app.post('/security/patrol/photos', async (request) => {
    const { account, rtId, state } = asPatroller(request);
    const key = await storePhotoUpload(request, state, 'patrol', rtId);
    // Remembers the uploader. Without this entry the bundle route refuses the key, even though the
    // image itself is stored.
    patrolUploads(store).set(key, { by: account.id, used: false });
    return { success: true, image_key: key };
  });

  app.get('/security/patrol/photos/*', async (request, reply) => {
    const { rtId, state } = asPatrolReader(request);
    return sendImage(reply, imageIn(state, imageKeyOfRequest(request), 'patrol', rtId));
  });

  app.post('/security/patrol/bundles', async (request, reply) => {
    const caller = asPatroller(request);
    const { account, rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      const photos = body['photos'];
      if (!Array.isArray(photos) || photos.length === 0) throw new HttpError(422, 'Foto patroli wajib diisi', 'validation_error');
      // Every photo is checked while the rows are built, and nothing is stored until all have
      // passed. One bad photo refuses the whole round.
      const rows = photos.map((raw) => {
        // An entry that is not an object becomes an empty one, so it ends in the 422 for an
        // unknown point and not in a type error.
        const p = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
        const templateId = String(p['patrol_template_id'] ?? '');
        const key = String(p['image_key'] ?? '');
        if (!state.patrolTemplates.some((t) => t.id === templateId && t.rt_id === rtId)) throw new HttpError(422, 'Titik patroli tidak ditemukan', 'validation_error');
        const uploaded = patrolUploads(store).get(key);
        // A photo counts only for the account that uploaded it and only until a round has used it.
        // For an unknown key uploaded?.by is undefined, which differs from the account id, so
        // uploaded.used is not reached.
        if (!imageIn(state, key, 'patrol', rtId) || uploaded?.by !== account.id || uploaded.used) {
          throw new HttpError(422, 'Foto patroli tidak ditemukan', 'validation_error');
        }
        // Without a time the photo gets the current one. A time that is sent must parse: null from
        // parseIsoInstant gives a 422, with no fallback to now. What passes is stored in UTC form
        // through toISOString.
        const captured = p['captured_at'] === undefined || p['captured_at'] === null ? Date.now() : parseIsoInstant(p['captured_at']);
        if (captured === null) throw new HttpError(422, 'Waktu foto patroli tidak valid', 'validation_error');
        return { id: state.nextId(), patrol_template_id: templateId, image_key: key, captured_at: new Date(captured).toISOString() };
      });
      const bundle = {
        id: state.nextId(),
        rt_id: rtId,
        created_by: account.id,
        created_by_name: account.name,
        duty_officer_name: account.name,
        notes: text(body, 'notes', 'Catatan', { max: 1000 }) || null,
        submitted_at: new Date().toISOString(),
        photos: rows,
      };
      // Marked only now, after all checks, so the photos of a refused round can be sent again
      // without a new upload.
      for (const p of rows) patrolUploads(store).set(p.image_key, { by: account.id, used: true });
      state.patrolBundles.push(bundle);
      raiseSecurityCounters(store, rtId, 'patrol', account.id);
      return { status: 201, body: { success: true, data: bundleJson(state, bundle) } };
    });
  });
}
