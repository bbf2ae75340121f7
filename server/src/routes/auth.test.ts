/*
 * Drives sign-in, refresh, logout, profile, password change and password reset through requests
 * injected into the app. Each test gets a newly built app, so failed attempts, tokens and changed
 * passwords do not leak into the next one. login returns the bare reply, while signIn insists on
 * success and hands back the token pair that later steps use. Cases that depend on time replace
 * Date.now instead of waiting, and some reach into app.ctx to issue tokens or inspect the store,
 * the token book and the sign-in log.
 */
import { buildApp, type DemoApp } from '../app';
import { issueResetCode, LIVE_SIGN_INS_PER_ACCOUNT } from '../auth';
import { signInLog } from '../sign_in_throttle';
import { DEMO_PASSWORD } from '../seed/base';

let app: DemoApp;

// The access lifetime of 60 seconds is what the expires_in check and the expired-token test below
// count on.
beforeEach(async () => {
  app = await buildApp({ testMode: true, accessTtlSeconds: 60 });
});

// Restoring the mocks puts the real Date.now back, without which a test that moved the clock would
// shift the time for those after it.
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

async function login(body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: body });
}

/**
 * Checks the status here, so a broken sign-in fails at this point and not later as an undefined
 * token.
 */
async function signIn(email = 'warga@demo.id') {
  const reply = await login({ email, password: DEMO_PASSWORD, device_id: 'dev-1' });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { access_token: string; refresh_token: string };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('POST /auth/login', () => {
  it('signs in by e-mail with the login reply the client reads', async () => {
    // The spaces and capitals are deliberate: the address must still match the stored lower-case
    // one.
    const reply = await login({ email: ' Warga@Demo.id ', password: DEMO_PASSWORD, device_id: 'dev-1' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 60, device_id: 'dev-1' });
    expect(body.access_token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));
    expect(body.user).toMatchObject({
      id: '1',
      email: 'warga@demo.id',
      role: 'warga',
      rt_id: '1',
      rt_rt: '01',
      rw_id: '1',
      effective_permissions: ['finance.read'],
    });
  });

  // One number in three spellings. normalizePhone swaps the leading +628 or 628 for 08, so
  // +6281200000001 becomes 081200000001.
  it.each(['081200000001', '+6281200000001', '6281200000001'])('signs in by phone %s', async (phone) => {
    const reply = await login({ phone, password: DEMO_PASSWORD });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.email).toBe('warga@demo.id');
  });

  // A wrong password and an unknown account get the same 401, while a missing identifier or
  // password is a 422.
  it.each([
    [{ email: 'warga@demo.id', password: 'salah' }, 401],
    [{ email: 'nobody@demo.id', password: DEMO_PASSWORD }, 401],
    [{ password: DEMO_PASSWORD }, 422],
    [{ email: 'warga@demo.id' }, 422],
  ])('refuses %j with %i', async (body, status) => {
    const reply = await login(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, error: { message: expect.any(String) } });
  });

  it('gives the admin the super_admin role text and the RW officer a membership', async () => {
    // The admin belongs to no RT, hence the null rt_id.
    const admin = (await login({ email: 'admin@demo.id', password: DEMO_PASSWORD })).json();
    expect(admin.user).toMatchObject({ role: 'super_admin', system_role: 'super_admin', rt_id: null });
    const rw = (await login({ email: 'rw@demo.id', password: DEMO_PASSWORD })).json();
    expect(rw.user.rw_memberships).toEqual([
      expect.objectContaining({ rw_id: '1', rw_number: 5, jabatan: 'anggota_rw', source: 'explicit' }),
    ]);
  });
});

describe('failed sign-ins', () => {
  // remoteAddress stands for the client, so a test can choose whether failures pile up on one
  // client or are spread over several.
  const wrong = (email: string, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password: 'salah-lagi' }, remoteAddress });

  it('answers 429 with Retry-After after five failures of one account to the clients that failed, even for the right password', async () => {
    for (let i = 0; i < 5; i += 1) expect((await wrong('warga@demo.id', `10.0.0.${i + 1}`)).statusCode).toBe(401);
    const right = (remoteAddress: string, payload: Record<string, string> = { email: 'warga@demo.id', password: DEMO_PASSWORD }) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, remoteAddress });
    const blocked = await right('10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    // The full wait is 15 minutes, or 900 seconds. The looser bound, like the 14 or 15 minutes
    // accepted below, leaves room for the time the test itself takes.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(800);
    expect(blocked.json().message).toMatch(/^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam 1[45] menit\.$/);
    // By phone it is the same account; another account is not held up.
    expect((await right('10.0.0.2', { phone: '081200000001', password: DEMO_PASSWORD })).statusCode).toBe(429);
    expect((await right('10.0.0.2', { email: 'ketua@demo.id', password: DEMO_PASSWORD })).statusCode).toBe(200);
    // The real time is read before the mock is set, then moved one second past the 15 minutes,
    // when the held client may sign in again.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 15 * 60_000 + 1000);
    expect((await right('10.0.0.1')).statusCode).toBe(200);
  });

  it('lets the owner in with the right password however often a stranger failed on the account', async () => {
    // The replies are not checked, since the hold begins partway through the eight tries.
    for (let i = 0; i < 8; i += 1) await wrong('warga@demo.id', '10.6.6.6');
    const attempt = (remoteAddress: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'warga@demo.id', password }, remoteAddress });
    expect((await attempt('10.6.6.6', DEMO_PASSWORD)).statusCode).toBe(429);
    // A client that has not failed has one try while the account is held: a wrong one holds it back too.
    expect((await attempt('10.0.0.51', 'tebakan-1')).statusCode).toBe(429);
    // This client used up its one try with the wrong password just before, so even the right one
    // is now refused.
    expect((await attempt('10.0.0.51', DEMO_PASSWORD)).statusCode).toBe(429);
    // An address with no failure behind it still gets in while the account is held.
    expect((await attempt('10.0.0.50', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('holds one client back that tries many accounts, and counts unknown ones too', async () => {
    // Twenty different identifiers with one failure each keep every account far below five, so
    // only the client's own total can cause the 429 that follows.
    for (let i = 0; i < 20; i += 1) expect((await wrong(`orang${i}@demo.id`, '10.1.1.1')).statusCode).toBe(401);
    const right = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'ketua@demo.id', password: DEMO_PASSWORD }, remoteAddress });
    expect((await right('10.1.1.1')).statusCode).toBe(429);
    // The same account opens from another address, which shows that the hold was on the client and
    // not on the account.
    expect((await right('10.1.1.2')).statusCode).toBe(200);
  });

  it('resets the account count on success and logs each attempt without the password', async () => {
    // Four failures are one short of the limit. Had the success not cleared the count, the first
    // failure of the second batch would be the fifth and the next would get 429 instead of 401.
    for (let i = 0; i < 4; i += 1) await wrong('warga@demo.id');
    await login({ email: 'warga@demo.id', password: DEMO_PASSWORD });
    for (let i = 0; i < 4; i += 1) expect((await wrong('warga@demo.id')).statusCode).toBe(401);
    const log = signInLog(app.ctx.store);
    // The log keeps the attempts in order and includes the successful one, so a success clears the
    // count but not the history.
    expect(log.map((a) => a.outcome)).toEqual([...Array(4).fill('failed'), 'ok', ...Array(4).fill('failed')]);
    expect(log[0]).toMatchObject({ identifier: 'warga@demo.id', client: '127.0.0.1' });
    // Searching the whole log as text finds a password whichever field it ended up in.
    expect(JSON.stringify(log)).not.toMatch(/salah-lagi|Warga12345/);
  });
});

describe('POST /auth/refresh', () => {
  const refresh = (refresh_token: string) => app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token } });
  const me = async (token: string) => (await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(token) })).statusCode;

  it('rotates the refresh token, and a reused one revokes the whole sign-in', async () => {
    const first = await signIn();
    // A second sign-in of the same account, kept aside to show that the revocation below stops at
    // one sign-in.
    const other = await signIn();
    const reply = await refresh(first.refresh_token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const next = reply.json();
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(next.user.email).toBe('warga@demo.id');
    // Two rotations leave three generations of tokens, so the check below covers the oldest, the
    // middle and the newest.
    const third = (await refresh(next.refresh_token)).json();
    expect(await me(third.access_token)).toBe(200);

    // This token was already exchanged above. Using it again is refused and also ends everything
    // descended from it.
    expect((await refresh(first.refresh_token)).statusCode).toBe(401);
    // The newest token was never used, yet it fails because its whole sign-in has been revoked.
    expect((await refresh(third.refresh_token)).statusCode).toBe(401);
    expect([await me(first.access_token), await me(next.access_token), await me(third.access_token)]).toEqual([401, 401, 401]);
    // Another sign-in of the same account goes on.
    expect(await me(other.access_token)).toBe(200);
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  it('keeps a bounded number of sign-ins per account, ending the oldest', async () => {
    const first = await signIn();
    const account = app.ctx.store.accounts.find((a) => a.email === 'warga@demo.id')!;
    // Issues straight from the token book, going 50 past the limit without that many sign-in
    // requests.
    for (let i = 0; i < LIVE_SIGN_INS_PER_ACCOUNT + 50; i += 1) app.ctx.tokens.issue(account.id);
    expect(app.ctx.tokens.size.families).toBe(LIVE_SIGN_INS_PER_ACCOUNT);
    // The sign-in made first is the oldest, so it is among those dropped.
    expect(await me(first.access_token)).toBe(401);
    // Being at the limit does not block a new sign-in; an older one makes way for it.
    expect(await me((await signIn()).access_token)).toBe(200);
  });

  it.each(['', 'x.1.y', 'a.b.c.d'])('refuses the made-up refresh token %j', async (token) => {
    // An empty token counts as not sent and gives 400; a filled one that the book does not know
    // gives 401.
    expect((await refresh(token)).statusCode).toBe(token === '' ? 400 : 401);
  });

  it('keeps the book small however often a sign-in rotates, and forgets what expired', async () => {
    let { refresh_token } = await signIn();
    // Each round must use the token from the round before, because reusing an older one would
    // revoke the sign-in.
    for (let i = 0; i < 300; i += 1) refresh_token = (await refresh(refresh_token)).json().refresh_token;
    // After 300 rotations the book holds two access tokens, not 301, and still a single family.
    expect(app.ctx.tokens.size).toEqual({ access: 2, families: 1 });
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 31 * 24 * 3600_000);
    // The sizes are read after this new issue, so the one access token and one family left are its
    // own and the expired sign-in is gone.
    app.ctx.tokens.issue(1);
    expect(app.ctx.tokens.size).toEqual({ access: 1, families: 1 });
  });

  it('answers 400 without a refresh token', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: {} });
    expect(reply.statusCode).toBe(400);
  });
});

describe('GET /auth/me', () => {
  it('answers 401 without, with an unknown and with an expired token', async () => {
    const { access_token } = await signIn();
    expect((await app.inject({ method: 'GET', url: '/api/v1/auth/me' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer('nope') })).statusCode).toBe(401);
    const now = Date.now();
    // One second past the 60-second lifetime set in beforeEach.
    vi.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    expect((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(access_token) })).statusCode).toBe(401);
  });
});

describe('POST /auth/logout', () => {
  it('revokes the access and the refresh token', async () => {
    const { access_token, refresh_token } = await signIn();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(access_token),
      payload: { refresh_token, device_id: 'dev-1' },
    });
    expect(reply.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(access_token) })).statusCode).toBe(401);
    // Logout must end the refresh token as well, or the client could go on fetching new access
    // tokens.
    const refresh = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token } });
    expect(refresh.statusCode).toBe(401);
  });

  it('ends the sign-in of the access token when no refresh token is sent', async () => {
    const { access_token, refresh_token } = await signIn();
    // With an empty payload, the access token alone has to lead to the sign-in and its refresh
    // token.
    const reply = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(access_token), payload: {} });
    expect(reply.statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token } })).statusCode).toBe(401);
  });

  it('does not revoke another account’s refresh token', async () => {
    const mine = await signIn();
    const theirs = await signIn('ketua@demo.id');
    // The logout reply is not checked. What counts is that the other account's refresh token still
    // works afterwards.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(mine.access_token),
      payload: { refresh_token: theirs.refresh_token },
    });
    const refresh = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: theirs.refresh_token } });
    expect(refresh.statusCode).toBe(200);
  });
});

describe('account changes', () => {
  it('updates the profile and refuses a taken e-mail', async () => {
    const { access_token } = await signIn();
    const put = (payload: object) =>
      app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: bearer(access_token), payload });
    expect((await put({ full_name: 'Budi S.', phone: '081299990000' })).statusCode).toBe(200);
    const me = (await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(access_token) })).json();
    // The e-mail was left out of the update and must therefore stay as it was.
    expect(me).toMatchObject({ name: 'Budi S.', phone: '081299990000', email: 'warga@demo.id' });
    // The address belongs to another seeded account, hence 409. The next case shows that a name of
    // only spaces counts as missing.
    expect((await put({ full_name: 'Budi', email: 'ketua@demo.id' })).statusCode).toBe(409);
    expect((await put({ full_name: ' ' })).statusCode).toBe(422);
    expect((await app.inject({ method: 'PUT', url: '/api/v1/auth/profile', payload: { full_name: 'x' } })).statusCode).toBe(401);
  });

  it('changes the password only with the right current one, never answering 401 for it', async () => {
    const { access_token } = await signIn();
    const put = (payload: object) =>
      app.inject({ method: 'PUT', url: '/api/v1/auth/password', headers: bearer(access_token), payload });
    expect((await put({ current_password: 'salah', new_password: 'BaruSekali1' })).statusCode).toBe(400);
    // The current password is right here, so the 422 can only be about the short new one.
    expect((await put({ current_password: DEMO_PASSWORD, new_password: 'pendek' })).statusCode).toBe(422);
    expect((await put({ current_password: DEMO_PASSWORD, new_password: 'BaruSekali1' })).statusCode).toBe(200);
    expect((await login({ email: 'warga@demo.id', password: 'BaruSekali1' })).statusCode).toBe(200);
  });

  it('holds back guesses of the current password as a sign-in is, the right one included', async () => {
    const { access_token } = await signIn();
    const put = (current: string) =>
      app.inject({ method: 'PUT', url: '/api/v1/auth/password', headers: bearer(access_token), payload: { current_password: current, new_password: 'AmbilAlih123' } });
    // Five wrong guesses get the plain 400; the limit shows only on the sixth request, which
    // carries the right password.
    for (let i = 0; i < 5; i += 1) expect((await put(`tebakan-${i}`)).statusCode).toBe(400);
    const held = await put(DEMO_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(800);
    expect(held.json().message).toMatch(/^Terlalu banyak percobaan kata sandi yang salah\. Coba lagi dalam 1[45] menit\.$/);
    // Looks in the store, because the 429 alone would not prove that the password stayed
    // unchanged.
    expect(app.ctx.store.accounts.find((a) => a.email === 'warga@demo.id')?.password).toBe(DEMO_PASSWORD);
  });

  it('ends every other session of the account on a password change, and keeps the one that changed it', async () => {
    // Two sign-ins of one account: the first changes the password, the second plays the other
    // device.
    const mine = await signIn();
    const phone = await signIn();
    const change = await app.inject({
      method: 'PUT',
      url: '/api/v1/auth/password',
      headers: bearer(mine.access_token),
      payload: { current_password: DEMO_PASSWORD, new_password: 'BaruSekali1' },
    });
    expect(change.statusCode).toBe(200);
    const status = async (token: string) => (await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(token) })).statusCode;
    expect(await status(mine.access_token)).toBe(200);
    expect(await status(phone.access_token)).toBe(401);
    const refresh = (refresh_token: string) => app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token } });
    // Both tokens of the other session must be dead, since a live refresh token would bring it
    // back. The session that made the change keeps both of its own.
    expect((await refresh(phone.refresh_token)).statusCode).toBe(401);
    expect((await refresh(mine.refresh_token)).statusCode).toBe(200);
  });

  it('resets the password with a code once, and voids the code after wrong tries', async () => {
    const account = app.ctx.store.accounts.find((a) => a.email === 'warga@demo.id');
    if (!account) throw new Error('seed');
    // Signed in before the reset so that the last check of this part can show the reset ending
    // existing sessions.
    const { access_token } = await signIn();
    const { code } = issueResetCode(app.ctx.store, account.id);
    const reset = (payload: object) => app.inject({ method: 'POST', url: '/api/v1/auth/reset-password-with-code', payload });
    const body = { identifier: '081200000001', code, new_password: 'KataBaru123', confirm_password: 'KataBaru123' };
    // This mismatch and the malformed code after it are refused as 422 without using up the code:
    // the correct request that follows still succeeds.
    expect((await reset({ ...body, confirm_password: 'lain12345' })).statusCode).toBe(422);
    expect((await reset({ ...body, code: '12a4' })).statusCode).toBe(422);
    expect((await reset(body)).statusCode).toBe(200);
    // The same code a second time gives 400, as a successful reset consumes it.
    expect((await reset(body)).statusCode).toBe(400);
    expect((await login({ email: 'warga@demo.id', password: 'KataBaru123' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(access_token) })).statusCode).toBe(401);

    const second = issueResetCode(app.ctx.store, account.id).code;
    // Picks a code sure to differ from the issued one, whatever that is: 0000 normally, 0001 if
    // 0000 was issued.
    const wrong = second === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i += 1) await reset({ ...body, code: wrong });
    // After five wrong tries even the right code is refused.
    expect((await reset({ ...body, code: second })).statusCode).toBe(400);
  });
});
