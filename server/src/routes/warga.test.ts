/*
 * Tests the resident, household, officer-account, photo and reset-code endpoints by injecting
 * requests into the app, without opening a network port. Requests mostly go through `call`, which
 * signs them as a demo account and returns the status, parsed body and headers; the email passed
 * first therefore decides which rights a case exercises. The photo upload and the fetch of a
 * signed picture use `inject` directly. Some cases also reach into the store behind the API, to
 * tie a resident to an account or to confirm that a change arrived there.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { consumeResetCode } from '../auth';
import { TINY_PNG } from '../test_images';

const demo = setupTestApp();
/**
 * Only `tokenOf` is taken out; the app is read as `demo.app` at each use.
 */
const { tokenOf } = demo;

/**
 * The extra headers are spread last, so a case could replace the authorization header. An empty
 * reply gives a null body, which is why the cases read `body?.`; any other reply must be JSON or
 * the parse throws.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${tokenOf(email)}`, ...headers },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read loosely here
  return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Record<string, any>) : null, headers: res.headers };
}

/** A fresh Idempotency-Key, as every create carries. */
const fresh = () => ({ 'idempotency-key': crypto.randomUUID() });

/**
 * Builds a form with a single file part by hand. The part declares application/octet-stream even
 * for a PNG, so the expected 200 and 415 can't depend on a declared image type.
 */
function multipart(name: string, bytes: Buffer) {
  // This text must be the same in the content-type header and around the part, and must not occur
  // inside the file's bytes. The blank line after the part headers marks where those bytes begin.
  const boundary = '----wargaTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('resident pages', () => {
  it('pages RT 1 over several pages of 100 and keeps RT 2 apart', async () => {
    const first = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=100');
    expect(first.status).toBe(200);
    expect(first.body?.data).toHaveLength(100);
    const totalPages = first.body?.pagination.total_pages as number;
    // Three pages of 100 mean that more than 200 residents exist, so there really is a middle
    // page.
    expect(totalPages).toBeGreaterThanOrEqual(3);
    const last = await call('ketua@demo.id', 'GET', `/residents?page=${totalPages}&page_size=100`);
    // The last page may be short, so only "not empty" is required. This also gives the next check
    // substance, since `every` is true on an empty list.
    expect(last.body?.data.length).toBeGreaterThan(0);
    expect(last.body?.data.every((r: { rt_id: string }) => r.rt_id === '1')).toBe(true);

    const rt2 = await call('warga2@demo.id', 'GET', '/residents?page=1&page_size=100');
    expect(rt2.body?.pagination.total_pages).toBe(1);
    expect(rt2.body?.data.every((r: { rt_id: string }) => r.rt_id === '2')).toBe(true);
  });

  it('caps the page size at 100', async () => {
    // RT 1 holds more than 200 residents, so exactly 100 rows can only come from the cap and not
    // from a lack of data.
    const res = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=1000');
    expect(res.body?.data).toHaveLength(100);
  });

  it('searches names and house numbers, case-insensitively', async () => {
    // The search is sent in lower case while the stored house number is "B-007", which is what
    // tests the case-insensitivity.
    const res = await call('ketua@demo.id', 'GET', `/residents?page=1&page_size=100&search=${encodeURIComponent('b-007')}`);
    // Without this, an empty result would skip the loop at the end and pass.
    expect(res.body?.data.length).toBeGreaterThan(0);
    const households = await call('ketua@demo.id', 'GET', '/households?page=1&page_size=100');
    // Resident rows carry only household_id, so the house numbers are collected from the household
    // list first. Every page is walked, because the matching household may be on any of them; the
    // request above serves only to learn the page count.
    const houseOf = new Map<string, string>();
    for (let p = 1; p <= (households.body?.pagination.total_pages as number); p += 1) {
      const page = await call('ketua@demo.id', 'GET', `/households?page=${p}&page_size=100`);
      for (const h of page.body?.data ?? []) houseOf.set(h.id, h.house_number);
    }
    for (const r of res.body?.data ?? []) expect(houseOf.get(r.household_id)).toBe('B-007');
  });

  it('gives identity and contact data only to the keepers of the register, and matches NIK only for them', async () => {
    const asKetua = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=100');
    // Picks a resident whose NIK the ketua can see; the same number is searched for below under
    // both accounts.
    const withNik = (asKetua.body?.data as Array<{ nik: string | null; full_name: string }>).find((r) => r.nik);
    expect(withNik).toBeDefined();

    const asWarga = await call('warga@demo.id', 'GET', '/residents?page=1&page_size=100');
    const others = (asWarga.body?.data as Array<{ user_id: string | null; nik: string | null; email: string | null; phone: string | null; jabatan: string | null }>);
    const own = demo.app.ctx.store.accounts.find((a) => a.email === 'warga@demo.id');
    // The caller's own row is left out, so nothing is asserted about what he sees of himself.
    // user_id is a string in the reply and a number in the store, hence String().
    for (const r of others.filter((x) => x.user_id !== String(own?.id))) {
      expect(r.nik).toBeNull();
      expect(r.email).toBeNull();
      // Security officers are the exception: their phone number may be shown to residents, and the
      // check after the loop requires that one actually is.
      if (r.jabatan !== 'keamanan') expect(r.phone).toBeNull();
    }
    expect(others.find((r) => r.jabatan === 'keamanan')?.phone).toBeTruthy();

    const nik = withNik?.nik ?? '';
    const byWarga = await call('warga@demo.id', 'GET', `/residents?page=1&page_size=100&search=${nik}`);
    // Hiding the field is not enough: if the search still matched, a resident could confirm a
    // guessed NIK by getting a hit.
    expect(byWarga.body?.data).toHaveLength(0);
    const byKetua = await call('ketua@demo.id', 'GET', `/residents?page=1&page_size=100&search=${nik}`);
    expect(byKetua.body?.data).toHaveLength(1);
  });

  it('lists the RTs a super administrator may choose', async () => {
    const res = await call('admin@demo.id', 'GET', '/rts?page=1&page_size=100');
    // toEqual fixes the number and order of the RTs, while objectContaining lets each carry
    // further fields.
    expect(res.body?.data).toEqual([
      expect.objectContaining({ id: '1', rt: '01', rw: 5, name: 'RT 01' }),
      expect.objectContaining({ id: '2', rt: '02', rw: 5, name: 'RT 02' }),
      expect.objectContaining({ id: '3', rt: '03', rw: 7, name: 'RT 03' }),
    ]);
  });
});

describe('households', () => {
  // A complete, valid household that the cases below spread and adjust. A case that also creates
  // one must bring its own house number, and its own or empty NIK, phone and email, or it risks a
  // duplicate refusal.
  const newHousehold = {
    house_number: 'Z-01',
    head_name: 'Rudi Hartono',
    nik: '3273999900000001',
    phone: '081399990001',
    email: 'rudi.hartono@contoh.id',
    occupancy_status: 'OWNER',
    start_date: '2024-03-05',
    is_active: true,
    password: 'rahasia123',
  };

  it('refuses a resident without the right to write', async () => {
    // The payload is valid and carries a key, so the 403 comes from the missing right and not from
    // validation. The sekretaris account is refused in the same way.
    const res = await call('warga@demo.id', 'POST', '/households', newHousehold, fresh());
    expect(res.status).toBe(403);
    const sekretaris = await call('sekretaris@demo.id', 'POST', '/households', newHousehold, fresh());
    expect(sekretaris.status).toBe(403);
  });

  it('creates once per Idempotency-Key and answers the retry with the first reply', async () => {
    const key = crypto.randomUUID();
    const first = await call('ketua@demo.id', 'POST', '/households', newHousehold, { 'idempotency-key': key });
    expect(first.status).toBe(201);
    expect(first.body?.id).toBeTruthy();
    expect(first.body?.head_resident.id).toBeTruthy();
    const again = await call('ketua@demo.id', 'POST', '/households', newHousehold, { 'idempotency-key': key });
    // The whole body is compared, ids included, so the retry must replay the first reply and not
    // describe a second household.
    expect(again.body).toEqual(first.body);
    const found = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=100&search=Rudi%20Hartono');
    // Confirms through the resident list that the retry added no second head of household.
    expect(found.body?.data).toHaveLength(1);
    // A second create under a new key is a duplicate the server refuses.
    const duplicate = await call('ketua@demo.id', 'POST', '/households', newHousehold, fresh());
    expect(duplicate.status).toBe(409);
  });

  it('clears optional values sent as ""', async () => {
    const created = await call('ketua@demo.id', 'POST', '/households', {
      ...newHousehold,
      house_number: 'Z-02',
      nik: '3273999900000002',
      phone: '081399990002',
      email: 'z02@contoh.id',
      address: 'Jl. Z No. 2',
      end_date: '2030-01-01',
    }, fresh());
    expect(created.status).toBe(201);
    const id = created.body?.id as string;
    // Here '' means "clear this value", which differs from leaving the field out of a PATCH.
    const patched = await call('ketua@demo.id', 'PATCH', `/households/${id}`, {
      nik: '',
      phone: '',
      email: '',
      address: '',
      end_date: '',
      is_active: true,
    });
    expect(patched.status).toBe(200);
    // NIK, phone and email are checked on the head resident, while address and end_date are
    // checked on the household, so two replies are needed.
    const resident = await call('ketua@demo.id', 'GET', `/residents/${created.body?.head_resident.id}`);
    expect(resident.body).toMatchObject({ nik: null, phone: null, email: null });
    expect(patched.body?.data).toMatchObject({ address: null, end_date: null });
  });

  it('refuses an end date before the start date', async () => {
    // The start date inherited from the base record is 2024-03-05, so this end date misses it by a
    // single day. The personal fields are emptied so that a duplicate can't be what causes the
    // refusal.
    const res = await call('ketua@demo.id', 'POST', '/households', {
      ...newHousehold,
      house_number: 'Z-03',
      nik: '',
      phone: '',
      email: '',
      end_date: '2024-03-04',
    }, fresh());
    expect(res.status).toBe(422);
  });
});

describe('officer accounts', () => {
  it('creates an officer, edits it and keeps a household resident out of the officer path', async () => {
    const created = await call('ketua@demo.id', 'POST', '/residents/special', {
      jabatan: 'keamanan',
      full_name: 'Slamet Riyadi',
      nik: '3273999900000009',
      phone: '081399990009',
      email: 'slamet@contoh.id',
      is_active: true,
      password: 'jagamalam1',
    }, fresh());
    expect(created.status).toBe(201);
    const id = created.body?.id as string;
    // Only jabatan differs from the values used at creation; the rest is repeated unchanged.
    const edited = await call('ketua@demo.id', 'PATCH', `/residents/special/${id}`, {
      full_name: 'Slamet Riyadi',
      nik: '3273999900000009',
      phone: '081399990009',
      email: 'slamet@contoh.id',
      jabatan: 'operasional',
      is_active: true,
    });
    expect(edited.body?.data.jabatan).toBe('operasional');
    // The store is read as well, because the new jabatan must reach the login account and not just
    // the resident shown in the reply.
    const account = demo.app.ctx.store.accounts.find((a) => a.email === 'slamet@contoh.id');
    expect(account?.jabatan).toBe('operasional');

    const page = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=100');
    const householdResident = (page.body?.data as Array<{ id: string; household_id: string | null }>).find((r) => r.household_id);
    // The ketua has just edited an officer through this path, so he holds the right; a resident
    // with a household is answered as not found, not as forbidden.
    const wrong = await call('ketua@demo.id', 'PATCH', `/residents/special/${householdResident?.id}`, { is_active: true });
    expect(wrong.status).toBe(404);
  });
});

describe('photos and reset codes', () => {
  const png = TINY_PNG;

  async function firstResidentId() {
    const page = await call('admin@demo.id', 'GET', '/residents?page=1&page_size=1');
    return page.body?.data[0].id as string;
  }

  // The third file is the PNG followed by 5 × 1024 × 1024 zero bytes. It still begins as a valid
  // PNG and exceeds 5 MB by just the size of the small picture, so only its size can lead to 413.
  it.each([
    ['a PNG', png, 200],
    ['a text file', Buffer.from('not an image'), 415],
    ['an image over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('answers the upload of %s with %i', async (_label, bytes, status) => {
    const id = await firstResidentId();
    const form = multipart('foto.png', bytes);
    const res = await demo.app.inject({
      method: 'POST',
      url: `/api/v1/residents/${id}/photo`,
      headers: { authorization: `Bearer ${tokenOf('admin@demo.id')}`, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(status);
    // Only the accepted upload has a picture to follow further; the refused ones end with the
    // status check.
    if (status === 200) {
      // avatar_path is a storage key, not an address, so it has to be exchanged for a signed URL
      // before the picture can be fetched.
      const key = (JSON.parse(res.body) as { avatar_path: string }).avatar_path;
      const signed = await call('ketua@demo.id', 'POST', '/community/images/sign', { key });
      // No authorization header is sent: the signed URL alone must be enough to get the picture.
      const photo = await demo.app.inject({ method: 'GET', url: signed.body?.url as string });
      expect(photo.headers['content-type']).toBe('image/png');
      // Tests removal and also takes the picture off the resident again.
      const removed = await call('admin@demo.id', 'DELETE', `/residents/${id}/photo`);
      expect(removed.status).toBe(200);
    }
  });

  it('refuses a photo change without the photo right', async () => {
    const id = await firstResidentId();
    const res = await call('warga@demo.id', 'DELETE', `/residents/${id}/photo`);
    expect(res.status).toBe(403);
  });

  it('makes a four-digit, uncached, single-use code', async () => {
    const own = demo.app.ctx.store.accounts.find((a) => a.email === 'warga@demo.id');
    const page = await call('ketua@demo.id', 'GET', '/residents?page=1&page_size=100');
    // The code is requested by resident id but consumed by account id, so the resident linked to
    // the demo account is looked up first.
    const resident = (page.body?.data as Array<{ id: string; user_id: string | null }>).find((r) => r.user_id === String(own?.id));
    const res = await call('ketua@demo.id', 'POST', `/residents/${resident?.id}/reset-password-code`);
    expect(res.status).toBe(200);
    // A reset code is a credential, so no cache may keep the reply.
    expect(res.headers['cache-control']).toBe('no-store');
    const code = res.body?.code as string;
    // The code is text, so one such as "0042" keeps its leading zeros.
    expect(code).toMatch(/^\d{4}$/);
    // The first use succeeds and spends the code; the identical call right after it must fail.
    expect(consumeResetCode(demo.app.ctx.store, own?.id ?? 0, code)).toBe(true);
    expect(consumeResetCode(demo.app.ctx.store, own?.id ?? 0, code)).toBe(false);

    // Here the resident asks for a code for himself, and even that is refused.
    const denied = await call('warga@demo.id', 'POST', `/residents/${resident?.id}/reset-password-code`);
    expect(denied.status).toBe(403);
  });
});
