/*
 * Builds the home dashboard of one RT and takes in pictures for activities and announcements. Both
 * routes resolve the account first and then its RT, and the dashboard filters what it shows by
 * that RT. Banners and activities come from the community state, the organisation chart from the
 * resident register, and the guards from their schedules. An upload is parsed and vetted
 * completely before it is stored, so a refused picture leaves nothing behind.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { MAX_IMAGE_BYTES, imageExtension, sniffImage, vetImage } from '../image_upload';
import type { RouteContext } from '../route_context';
import { activityJson, activityStatus, bannerJson, seedCommunity, type CommunityState } from '../seed/community';
import { officersOnDuty } from '../seed/security';
import { seedWarga, type WargaState } from '../seed/warga';
import type { Account, Store } from '../store';
import { communityImages } from './community_images';
import { hasPermission, rtOf } from './kas';

/**
 * The dashboard, the upload route and the table offer reach the community data through this one
 * accessor. The seed draws its ids from the store's own counter.
 */
export function communityState(store: Store): CommunityState {
  return store.slot('community', (s) => seedCommunity(() => s.nextId()));
}

function wargaRegister(store: Store): WargaState {
  return store.slot('warga', (s) => seedWarga(s));
}

/**
 * Holding one of these is enough to upload a picture; canWriteCommunity does not ask for the whole
 * list.
 */
export const COMMUNITY_WRITE_PERMISSIONS = ['activities.create', 'activities.update', 'announcements.create', 'announcements.update'];

export function canWriteCommunity(account: Account): boolean {
  return COMMUNITY_WRITE_PERMISSIONS.some((p) => hasPermission(account, p));
}

// The offices of the chart, in the order they are listed, with their labels.
const OFFICES: ReadonlyArray<{ codes: string[]; position: string; label: string; level: number }> = [
  { codes: ['ketua', 'ketua_rt'], position: 'ketua', label: 'Ketua RT', level: 1 },
  { codes: ['wakil_ketua', 'wakil_ketua_rt'], position: 'wakil_ketua', label: 'Wakil Ketua', level: 2 },
  { codes: ['sekretaris', 'sekretaris_rt'], position: 'sekretaris', label: 'Sekretaris', level: 3 },
  { codes: ['bendahara', 'bendahara_rt'], position: 'bendahara', label: 'Bendahara', level: 3 },
  { codes: ['humas', 'seksi_humas'], position: 'humas', label: 'Humas', level: 3 },
  { codes: ['keamanan', 'seksi_keamanan'], position: 'keamanan', label: 'Seksi Keamanan', level: 4 },
  { codes: ['kebersihan', 'seksi_kebersihan'], position: 'kebersihan', label: 'Kebersihan', level: 4 },
  { codes: ['sosial', 'seksi_sosial'], position: 'sosial', label: 'Seksi Sosial', level: 4 },
  { codes: ['operasional', 'seksi_operasional'], position: 'operasional', label: 'Operasional', level: 4 },
  { codes: ['penasihat'], position: 'penasihat', label: 'Penasihat', level: 5 },
];

/** The organisation as the officer register has it; a vacant deputy office shows its placeholder. */
function organization(store: Store, rtId: number) {
  const register = wargaRegister(store);
  const rt = store.rts.find((r) => r.id === rtId);
  const nodes = OFFICES.map((office) => {
    // Each office has several spellings of its code, and no code stands under two offices, so a
    // resident appears at most once in the chart. A resident whose jabatan matches no code is left
    // out.
    const holders = register.residents.filter((r) => r.rt_id === rtId && r.jabatan !== null && office.codes.includes(r.jabatan));
    const members = holders.map((r) => ({
      user_id: r.user_id ?? '',
      membership_id: `m-${r.id}`,
      full_name: r.full_name,
      jabatan: r.jabatan,
      phone: r.phone,
      level: office.level,
      // Memberships are kept apart from the register and may lag behind it.
      is_active: true,
    }));
    // The placeholder must go in before the filter below, which drops offices without members. A
    // vacant sekretaris therefore disappears from the chart, while a vacant deputy stays as "Belum
    // Terisi".
    if (members.length === 0 && office.position === 'wakil_ketua') {
      members.push({ user_id: '', membership_id: '', full_name: 'Belum Terisi', jabatan: 'wakil_ketua', phone: null, level: 2, is_active: true });
    }
    // The chart is flat beneath the chair: levels 2 to 5 all hang from 'ketua', and level 1 has an
    // empty parent.
    return { position: office.position, position_label: office.label, level: office.level, parent_position: office.level > 1 ? 'ketua' : '', members };
  }).filter((n) => n.members.length > 0);
  return { rt_id: String(rtId), rt_name: rt?.name ?? '', rt_number: rt?.number ?? '', rw_number: store.rwOfRt(rtId)?.number ?? '', nodes };
}

/**
 * Reads the multipart body to its end, then checks presence, size, format and category in that
 * order, so the first failing check decides the status. The MIME type comes from the bytes, not
 * from what the client declared, and the caller gets the bytes that vetImage returns.
 */
async function readCommunityUpload(request: FastifyRequest): Promise<{ bytes: Buffer; mime: string; category: string }> {
  if (!request.isMultipart()) throw new HttpError(400, 'Berkas gambar tidak ditemukan', 'validation_error');
  let bytes: Buffer | null = null;
  let category = '';
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Only the first part named 'file' counts, even when it is empty. Other files are still read
      // to the end, because the parts iterator does not move on while a file stream is unconsumed.
      if (part.fieldname !== 'file' || bytes !== null) {
        await part.toBuffer();
        continue;
      }
      bytes = await part.toBuffer();
    } else if (part.fieldname === 'category') {
      category = String(part.value ?? '').trim();
    }
  }
  if (!bytes || bytes.length === 0) throw new HttpError(400, 'Berkas gambar tidak ditemukan', 'validation_error');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Ukuran gambar maksimal 5 MB', 'payload_too_large');
  const mime = sniffImage(bytes);
  if (!mime) throw new HttpError(415, 'Format gambar harus JPG, PNG, atau WebP', 'unsupported_media_type');
  if (category !== 'activity' && category !== 'announcement') {
    throw new HttpError(400, 'Kategori gambar tidak valid', 'validation_error');
  }
  return { bytes: vetImage(bytes, mime, 'gambar'), mime, category };
}

export function dashboardRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, tokens } = ctx;
  // Activities, announcements and banners; a banner template without an RT is everyone's and stays.
  store.offerRtTables('community', () => {
    // Read inside the callback, so the rows are those present when the tables are asked for, not
    // those at registration.
    const state = communityState(store);
    return {
      activities: { rows: state.activities },
      announcements: { rows: state.announcements },
      banners: { rows: state.banners },
      templates: { rows: state.templates },
    };
  });

  app.get('/home/dashboard', async (request) => {
    const account = requireAuth(store, tokens, request);
    const rtId = rtOf(store, account, request);
    const state = communityState(store);
    // One instant serves the banner windows, the activity status and the guard shifts, so the
    // parts of one answer cannot disagree about the time.
    const now = Date.now();
    // Both ends are inclusive and null leaves that side open. A date that cannot be parsed gives
    // NaN, which fails the comparison and hides the banner.
    const inWindow = (from: string | null, to: string | null) =>
      (from === null || Date.parse(from) <= now) && (to === null || now <= Date.parse(to));
    // Pinned banners lead, then higher priority, then lower display_order: a pinned banner of
    // priority 1 comes before an unpinned one of priority 9. filter makes a new array, so sorting
    // leaves the stored order alone.
    const banners = state.banners
      .filter((b) => b.rt_id === rtId && b.is_active && inWindow(b.start_at, b.end_at))
      .sort((a, b) => Number(b.is_pinned) - Number(a.is_pinned) || b.priority - a.priority || a.display_order - b.display_order)
      .map(bannerJson);
    // Sorting has to come before the cut, so that the six kept are the ones starting soonest.
    const upcoming = state.activities
      .filter((a) => a.rt_id === rtId && a.publication_status === 'published' && a.archived_at === null && activityStatus(a, now) === 'upcoming')
      .sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at))
      .slice(0, 6)
      .map((a) => activityJson(a, now));
    // Who is on duty comes from the guard schedules, so the dashboard and the security console agree.
    const officers = officersOnDuty(store, rtId, now).map((o) => ({
      user_id: String(o.user_id),
      full_name: o.name,
      phone_number: o.phone,
      shift_name: o.shift_name,
      shift_start: o.shift_start,
      shift_end: o.shift_end,
    }));
    const rt = store.rts.find((r) => r.id === rtId);
    return {
      greeting: 'Selamat datang,',
      user_full_name: account.name,
      user_role: account.role,
      user_jabatan: account.jabatan,
      rt_number: rt?.number ?? '',
      rw_number: store.rwOfRt(rtId)?.number ?? '',
      rt_name: rt?.name ?? '',
      banners,
      security_on_duty: {
        is_available: officers.length > 0,
        officers,
        message: officers.length > 0 ? null : 'Tidak ada petugas keamanan yang sedang bertugas.',
      },
      organization: organization(store, rtId),
      upcoming_activities: upcoming,
    };
  });

  app.post('/community/upload', async (request) => {
    const account = requireAuth(store, tokens, request);
    // Checked before the body is read, so an account without the permission is refused without its
    // file being processed.
    if (!canWriteCommunity(account)) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    const rtId = rtOf(store, account, request);
    const upload = await readCommunityUpload(request);
    // The random key replaces the client's file name, and the extension follows the detected type.
    // This key, not a full address, is what the client receives as image_url.
    const key = `community/${randomUUID()}.${imageExtension(upload.mime)}`;
    communityImages(store).images.set(key, { bytes: upload.bytes, contentType: upload.mime, rtId, ownerId: null });
    communityState(store).uploads.add(key);
    return { success: true, image_url: key, category: upload.category };
  });
}
