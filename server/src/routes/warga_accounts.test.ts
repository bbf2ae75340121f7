/*
 * Drives the register's routes through an in-process demo app to check who may change another
 * account's sign-in, and what becomes of sessions and logins afterwards. Requests go out through
 * `call`, while `recordOf` reaches into the store for the live account and resident, so a case can
 * see the effect of a request without sending another one. The permission table joins the two
 * through `act`; the later groups use them for sessions, households, new officers, the RW
 * treasurer's view and phone numbers. A case has to look its record up before the e-mail changes,
 * because the e-mail is the lookup key.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../test_app';
import { wargaState } from './warga';

// What one officer may do to another's sign-in through the register: a fresh demo app for every case.
const demo = setupTestApp({}, { perTest: true });

/**
 * Each call carries a new idempotency key, so two requests in one case never share one. An omitted
 * body leaves `payload` out of the request altogether, and the reply is parsed as JSON, so this
 * suits only routes that answer JSON.
 */
async function call(email: string, method: 'GET' | 'POST' | 'PATCH', url: string, body?: Record<string, unknown>) {
  const res = await demo.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${demo.tokenOf(email)}`, 'idempotency-key': crypto.randomUUID() },
    ...(body === undefined ? {} : { payload: body }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Gives back just the status, which is enough to probe a session: 200 while the token still works,
 * 401 once its session has ended.
 */
const me = async (token: string) =>
  (await demo.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } })).statusCode;

/**
 * `key` is the part of the demo address before the @. A resident keeps its account's id as text,
 * hence the `String` around the number. After an edit of the e-mail the same key finds nothing and
 * this throws.
 */
function recordOf(key: string) {
  const account = demo.app.ctx.store.accounts.find((a) => a.email === `${key}@demo.id`);
  const resident = wargaState(demo.app.ctx.store).residents.find((r) => r.user_id === String(account?.id));
  if (!account || !resident) throw new Error(`no record of ${key}`);
  return { account, resident };
}

type Action = 'reset' | 'password' | 'email' | 'phone' | 'deactivate' | 'office';

/**
 * Picks the route from the target's own record: a resident without a household is edited under
 * `/residents/special`, one with a household under `/residents`. A reset uses the same POST route
 * for both kinds and sends no body, which is why `edits` has no entry for it.
 */
function act(caller: string, target: string, action: Action) {
  const { resident } = recordOf(target);
  const path = resident.household_id === null ? `/residents/special/${resident.id}` : `/residents/${resident.id}`;
  const edits: Record<Exclude<Action, 'reset'>, Record<string, unknown>> = {
    password: { password: 'AmbilAlih123' },
    email: { email: `baru.${target}@contoh.id` },
    phone: { phone: '+62 899-1234-5678' },
    deactivate: { is_active: false },
    office: { jabatan: 'operasional' },
  };
  if (action === 'reset') return call(`${caller}@demo.id`, 'POST', `/residents/${resident.id}/reset-password-code`);
  return call(`${caller}@demo.id`, 'PATCH', path, edits[action]);
}

describe('changes to another account', () => {
  // A row reads caller, target, action, expected status; the two names are the keys that
  // `recordOf` and `act` take.
  it.each<[string, string, Action, number]>([
    // The treasurer holds fewer rights than the RT head: nothing of the head's sign-in.
    ['bendahara', 'ketua', 'reset', 403],
    ['bendahara', 'ketua', 'password', 403],
    ['bendahara', 'ketua', 'email', 403],
    ['bendahara', 'ketua', 'phone', 403],
    ['bendahara', 'ketua', 'deactivate', 403],
    ['bendahara', 'sekretaris', 'reset', 403],
    // A plain resident's rights are within everyone's; a direct password still never.
    ['bendahara', 'warga', 'reset', 200],
    ['bendahara', 'warga', 'password', 403],
    ['bendahara', 'warga', 'email', 200],
    ['bendahara', 'warga', 'deactivate', 200],
    ['ketua', 'bendahara', 'reset', 200],
    ['ketua', 'bendahara', 'email', 200],
    ['ketua', 'bendahara', 'password', 403],
    ['ketua', 'keamanan', 'reset', 200],
    ['ketua', 'keamanan', 'deactivate', 200],
    ['admin', 'ketua', 'reset', 200],
    ['admin', 'ketua', 'deactivate', 200],
    ['admin', 'ketua', 'password', 403],
    // One's own password may be set directly.
    ['bendahara', 'bendahara', 'password', 200],
    // Rights held through an office are rights too: the treasurer holds neither office.
    ['bendahara', 'kebersihan', 'reset', 403],
    ['bendahara', 'kebersihan', 'email', 403],
    ['bendahara', 'kebersihan', 'phone', 403],
    ['bendahara', 'kebersihan', 'deactivate', 403],
    ['bendahara', 'kebersihan', 'office', 403],
    ['bendahara', 'keamanan2', 'reset', 403],
    ['bendahara', 'keamanan2', 'office', 403],
    ['sekretaris', 'kebersihan', 'reset', 403],
    // The RT head stands over its RT's offices.
    ['ketua', 'kebersihan', 'reset', 200],
    ['ketua', 'keamanan2', 'office', 200],
    ['admin', 'kebersihan', 'office', 200],
    // An RW office keeps no RT register.
    ['rwbendahara', 'warga', 'reset', 403],
    ['rwbendahara', 'warga', 'email', 403],
    ['rwbendahara', 'warga2', 'reset', 403],
    ['rwbendahara', 'kebersihan', 'reset', 403],
    ['rwbendahara', 'kebersihan', 'deactivate', 403],
  ])('%s → %s: %s answers %i', async (caller, target, action, status) => {
    const { account } = recordOf(target);
    // The values are copied out because `account` is the live object that a request changes in
    // place. Keeping the object itself would compare it with itself and pass whatever happened.
    const before = { email: account.email, phone: account.phone, password: account.password, active: account.is_active, jabatan: account.jabatan };
    const res = await act(caller, target, action);
    expect(res.status).toBe(status);
    if (status === 403) {
      // Any one of the three refusals will do, whichever rule answers first. The anchors make a
      // 403 with other or longer wording fail.
      expect(res.body.message).toMatch(
        /^(Anda tidak memiliki akses untuk operasi ini|Anda tidak memiliki akses untuk mengubah data warga|Kata sandi akun ini hanya dapat diganti oleh pemiliknya atau dengan kode reset)$/,
      );
      // A refusal must also be without effect: a route that changed a field and then answered 403
      // would fail here.
      expect({ email: account.email, phone: account.phone, password: account.password, active: account.is_active, jabatan: account.jabatan }).toEqual(before);
    }
  });

  it('ends the sessions of an account whose e-mail or phone another officer changes', async () => {
    // The token has to be taken before the change, since the point is that a session already open
    // stops working.
    const token = demo.tokenOf('warga@demo.id');
    expect((await act('ketua', 'warga', 'phone')).status).toBe(200);
    // The number was sent as "+62 899-1234-5678"; it is stored with +62 turned into a leading 0
    // and the space and hyphens gone.
    expect(recordOf('warga').account.phone).toBe('089912345678');
    expect(await me(token)).toBe(401);
  });

  it('keeps the session that changed its own password and ends the others', async () => {
    // Two tokens for the same account stand for two sessions, both opened before the password
    // changes.
    const other = demo.tokenOf('bendahara@demo.id');
    const { resident } = recordOf('bendahara');
    const own = demo.tokenOf('bendahara@demo.id');
    // Sent directly rather than through `call`, which fetches its own token and so could not tell
    // which of the two sessions made the change.
    const res = await demo.app.inject({
      method: 'PATCH',
      url: `/api/v1/residents/${resident.id}`,
      headers: { authorization: `Bearer ${own}` },
      payload: { password: 'SandiSendiri1' },
    });
    expect(res.statusCode).toBe(200);
    expect([await me(own), await me(other)]).toEqual([200, 401]);
  });

  it('lets a household head made without a password get a first one, once', async () => {
    // The payload has no password, so the head's account starts without one; the e-mail is what
    // the login below uses.
    const created = await call('ketua@demo.id', 'POST', '/households', {
      house_number: 'F-01',
      head_name: 'Kepala Tanpa Sandi',
      email: 'tanpa.sandi@contoh.id',
      occupancy_status: 'OWNER',
      start_date: '2024-01-01',
    });
    expect(created.status).toBe(201);
    const path = `/households/${String(created.body.id)}`;
    expect((await call('ketua@demo.id', 'PATCH', path, { password: 'SandiPertama1' })).status).toBe(200);
    const login = await demo.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'tanpa.sandi@contoh.id', password: 'SandiPertama1' } });
    expect(login.statusCode).toBe(200);
    // Same caller, same route, yet refused: the account has a password by now, so this is no
    // longer a first one.
    expect((await call('ketua@demo.id', 'PATCH', path, { password: 'SandiKedua12' })).status).toBe(403);
  });

  it('closes the head’s login when the household is deactivated', async () => {
    const { account, resident } = recordOf('warga');
    const token = demo.tokenOf('warga@demo.id');
    expect((await call('ketua@demo.id', 'PATCH', `/households/${resident.household_id}`, { is_active: false })).status).toBe(200);
    expect(account.is_active).toBe(false);
    expect(await me(token)).toBe(401);
    // The login sends the password held on the account, so the 403 comes from the closed account
    // and not from a wrong password.
    const login = await demo.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'warga@demo.id', password: account.password } });
    expect(login.statusCode).toBe(403);
    // The treasurer cannot close the RT head's household.
    const head = recordOf('ketua').resident;
    expect((await call('bendahara@demo.id', 'PATCH', `/households/${head.household_id}`, { is_active: false })).status).toBe(403);
  });
});

describe('new officers and the register of an RW office', () => {
  // `n` is padded to four digits to keep the lengths right: 403 gives the phone 081399990403 and a
  // `nik` of sixteen digits ending in 0403.
  const officer = (jabatan: string, n: number) => ({
    jabatan,
    full_name: `Petugas Baru ${n}`,
    nik: `327399990000${String(n).padStart(4, '0')}`,
    phone: `08139999${String(n).padStart(4, '0')}`,
    email: `petugas.baru${n}@contoh.id`,
    password: 'jagamalam1',
    is_active: true,
  });

  it.each<[string, string, number]>([
    ['bendahara', 'keamanan', 403],
    ['bendahara', 'kebersihan', 403],
    ['ketua', 'keamanan', 201],
    // An "_rw" office is the RW's to give, not the RT head's.
    ['ketua', 'anggota_rw', 403],
    ['admin', 'anggota_rw', 201],
  ])('%s making a %s officer with a password answers %i', async (caller, jabatan, status) => {
    // The expected status doubles as the officer's number. Rows with the same status reuse the
    // same details, which works only because no two rows share an app. Only the admin names the RT
    // in the body.
    const body = { ...officer(jabatan, status), ...(caller === 'admin' ? { rt_id: 1 } : {}) };
    const res = await call(`${caller}@demo.id`, 'POST', '/residents/special', body);
    expect(res.status).toBe(status);
    // The account must exist exactly when the answer is 201, so a refusal that still left an
    // account behind would fail.
    expect(demo.app.ctx.store.accounts.some((a) => a.email === body.email)).toBe(status === 201);
  });

  it('shows the RW treasurer no one’s identity or contacts and no record', async () => {
    // The lists answer 200 with no rows instead of refusing, while reading one record by its id
    // gives 404 and editing it gives 403.
    const list = await call('rwbendahara@demo.id', 'GET', '/residents?page=1&page_size=100');
    expect(list.status).toBe(200);
    expect(list.body.data).toEqual([]);
    expect((await call('rwbendahara@demo.id', 'GET', '/households?page=1&page_size=100')).body.data).toEqual([]);
    const { resident } = recordOf('warga');
    expect((await call('rwbendahara@demo.id', 'GET', `/residents/${resident.id}`)).status).toBe(404);
    expect((await call('rwbendahara@demo.id', 'PATCH', `/residents/${resident.id}`, { full_name: 'Diubah RW' })).status).toBe(403);
    expect(resident.full_name).toBe('Budi Santoso');
  });
});

describe('phone numbers in the register', () => {
  it('treats one number typed two ways as one, and refuses what is not a phone number', async () => {
    const base = { occupancy_status: 'OWNER', start_date: '2024-01-01' };
    // Written the local way this is 081200000001, which is expected to clash with a number already
    // in the demo data.
    const taken = await call('ketua@demo.id', 'POST', '/households', { ...base, house_number: 'P-1', head_name: 'Dua Nomor', phone: '+62 812-0000-0001' });
    expect(taken.status).toBe(409);
    const bad = await call('ketua@demo.id', 'POST', '/households', { ...base, house_number: 'P-2', head_name: 'Bukan Nomor', phone: '<b>x</b>' });
    expect(bad).toMatchObject({ status: 422, body: { message: 'Nomor HP hanya boleh berisi angka.' } });
    const ok = await call('ketua@demo.id', 'POST', '/households', { ...base, house_number: 'P-3', head_name: 'Nomor Baru', phone: '+62 857-1111-2222' });
    expect(ok.status).toBe(201);
    expect((ok.body.head_resident as { phone: string }).phone).toBe('085711112222');
    // Exactly one account holds the number in its stored form, so the new household made one login
    // and not two.
    expect(demo.app.ctx.store.accounts.filter((a) => a.phone === '085711112222')).toHaveLength(1);
  });
});
