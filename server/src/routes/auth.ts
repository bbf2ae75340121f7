/*
 * Serves sign-in, token rotation, sign-out, the signed-in profile, password change and password
 * reset by code. Request bodies are read through bodyOf and text, which turn malformed input into
 * empty strings, so the routes' own checks refuse it with an HttpError. Login and password change
 * ask the throttle before they compare a password and report the outcome back to it, under the
 * same account and client keys. Login and refresh share one reply shape built from authUserJson,
 * the same shape the profile routes return. Accounts are changed in place in the store, so a route
 * finishes its checks before its first write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, consumeResetCode, requireAuth } from '../auth';
import { normalizePhone, phoneError } from '../phone';
import { blockedFor, clientFailedOn, heldFor, recordFailure, recordSignIn, recordSuccess } from '../sign_in_throttle';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';

type Body = Record<string, unknown>;

/**
 * Null, arrays and bare values become an empty object, so a bad body fails as a missing field in
 * the route instead of raising a type error.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * A missing key and a value of another type both give an empty string: a phone sent as a JSON
 * number reads as not given. Where absent and empty must differ, as in the profile route, the
 * caller looks at the body itself.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}


const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * An @ decides how the identifier is read. Emails are compared without regard to case, phones
 * after both sides are normalised, so different spellings of one number find the same account.
 * Login and the reset route both rely on this lookup.
 */
function findByIdentifier(store: Store, identifier: string): Account | undefined {
  const id = identifier.trim();
  if (id === '') return undefined;
  if (id.includes('@')) {
    const email = id.toLowerCase();
    return store.accounts.find((a) => a.email.toLowerCase() === email);
  }
  const phone = normalizePhone(id);
  // Input that normalises to nothing is refused first; otherwise it could match an account whose
  // own phone also normalises to nothing.
  return phone === '' ? undefined : store.accounts.find((a) => a.phone !== '' && normalizePhone(a.phone) === phone);
}

/** The explicit RW offices of an account, as the session lists them. */
export function rwMemberships(store: Store, account: Account) {
  // A list that is present decides alone, even when empty: an account with no entries gets no
  // memberships and does not fall through to the single-office rule below. Offices whose RW can't
  // be found are dropped.
  if (account.rw_offices) {
    return account.rw_offices.flatMap((office) => {
      const rw = store.rwById(office.rw_id);
      if (!rw) return [];
      // No membership rights of its own: the office decides.
      return [{ rw_id: String(rw.id), rw_number: Number(rw.number), rw_name: rw.name, jabatan: office.jabatan, source: 'explicit', permissions: [] as string[] }];
    });
  }
  // Without a list, at most one membership is derived, and it takes both an rw_id and a jabatan
  // ending in "_rw". Unlike the listed offices, this one carries the account's own permissions.
  if (account.rw_id === null || !account.jabatan.endsWith('_rw')) return [];
  const rw = store.rwById(account.rw_id);
  if (!rw) return [];
  return [
    {
      rw_id: String(rw.id),
      rw_number: Number(rw.number),
      rw_name: rw.name,
      jabatan: account.jabatan,
      source: 'explicit',
      permissions: account.permissions,
    },
  ];
}

/** The account as the client's user profile reads it (ids as text, the RT and RW spelled out). */
export function authUserJson(store: Store, account: Account) {
  const rt = account.rt_id === null ? undefined : store.rts.find((r) => r.id === account.rt_id);
  // The account's own RW wins; an account tied just to an RT takes the RW of that RT. With
  // neither, the RW fields of the reply are null.
  const rwId = account.rw_id ?? rt?.rw_id ?? null;
  const rw = store.rwById(rwId) ?? null;
  return {
    id: String(account.id),
    email: account.email,
    phone: account.phone,
    name: account.name,
    full_name: account.name,
    role: account.role === 'superAdmin' ? 'super_admin' : account.role,
    system_role: account.system_role,
    jabatan: account.jabatan,
    rt_id: rt ? String(rt.id) : null,
    rt_rt: rt ? rt.number : null,
    rt_name: rt ? rt.name : null,
    rt_address: rt ? rt.address : null,
    rw_id: rw ? String(rw.id) : null,
    rt_rw: rw ? rw.number : null,
    rw_name: rw ? rw.name : null,
    rw_memberships: rwMemberships(store, account),
    house_number: account.house_number || null,
    avatar_path: account.avatar_path ?? null,
    avatar_thumb_path: account.avatar_thumb_path ?? null,
    effective_permissions: account.permissions,
  };
}

/** Replies that carry tokens must never sit in a cache. */
function tokenReply(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
}

/**
 * Issues new tokens on each call, so it must come after the password and active checks. Refresh
 * skips it and hands its rotated tokens straight to tokensJson.
 */
function loginReply(ctx: RouteContext, account: Account, deviceId: string) {
  return tokensJson(ctx, account, ctx.tokens.issue(account.id), deviceId);
}

function tokensJson(
  ctx: RouteContext,
  account: Account,
  issued: { accessToken: string; refreshToken: string; expiresIn: number },
  deviceId: string,
) {
  // device_id is echoed when the client sent a non-empty one and is otherwise left out of the
  // reply, not sent as null.
  return {
    access_token: issued.accessToken,
    refresh_token: issued.refreshToken,
    token_type: 'Bearer',
    expires_in: issued.expiresIn,
    ...(deviceId ? { device_id: deviceId } : {}),
    user: authUserJson(ctx.store, account),
  };
}

/**
 * Seven characters are refused and eight pass. Nothing is trimmed, so spaces count towards the
 * length.
 */
function checkNewPassword(newPassword: string) {
  if (newPassword.length < 8) throw new HttpError(422, 'Kata sandi baru minimal 8 karakter.', 'validation_error');
}

export function authRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const password = text(body, 'password');
    const email = text(body, 'email').trim();
    const phone = text(body, 'phone').trim();
    // When both are sent, the email is used and the phone is ignored.
    const identifier = email || phone;
    if (identifier === '' || password === '') {
      throw new HttpError(422, 'Email atau nomor HP dan kata sandi wajib diisi.', 'validation_error');
    }
    const account = findByIdentifier(ctx.store, identifier);
    // An unknown identifier is counted like an account, so the answers tell nothing about which exist.
    const keys = {
      account: account ? String(account.id) : `?${identifier.includes('@') ? identifier.toLowerCase() : normalizePhone(identifier)}`,
      client: request.ip,
    };
    const attempt = { at: new Date().toISOString(), identifier: identifier.slice(0, 200), client: request.ip };
    // The message rounds up to whole minutes while the header keeps the exact seconds: a hold of
    // 61 seconds reads as 2 minutes with Retry-After 61.
    const tooMany = (seconds: number) =>
      new HttpError(429, `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${Math.ceil(seconds / 60)} menit.`, 'too_many_attempts', {
        'Retry-After': String(seconds),
      });
    const clientHeld = heldFor(ctx.store, 'sign_in', 'client', keys);
    const accountHeld = heldFor(ctx.store, 'sign_in', 'account', keys);
    // An account held by failures of other clients still opens to its right password from a client that has not
    // failed on it, so a stranger cannot lock its owner out; that client's one wrong try counts against it.
    if (clientHeld !== null || (accountHeld !== null && clientFailedOn(ctx.store, 'sign_in', keys))) {
      // The password has not been compared at this point, so a right one is turned away as well
      // while the hold lasts.
      recordSignIn(ctx.store, keys, { ...attempt, outcome: 'throttled' });
      // Answers with the longer of the two waits, a missing hold counting as 0: 120 seconds for
      // the client and 300 for the account give 300.
      throw tooMany(Math.max(clientHeld ?? 0, accountHeld ?? 0));
    }
    // An unknown identifier and a wrong password take the same path and get the same answer.
    if (!account || account.password !== password) {
      recordSignIn(ctx.store, keys, { ...attempt, outcome: 'failed' });
      // Reached when the account is held but this client had not yet failed on it. Its wrong try
      // gets the hold's answer instead of the plain 401.
      if (accountHeld !== null) throw tooMany(accountHeld);
      throw new HttpError(401, 'Email/nomor HP atau kata sandi salah.', 'invalid_credentials');
    }
    // Recorded before the active check, so a right password on an inactive account counts as a
    // success, and the 403 below is shown just to a caller who knows the password.
    recordSignIn(ctx.store, keys, { ...attempt, outcome: 'ok' });
    if (!account.is_active) throw new HttpError(403, 'Akun Anda tidak aktif. Hubungi pengurus RT.', 'account_inactive');
    return tokenReply(reply).send(loginReply(ctx, account, text(body, 'device_id')));
  });

  app.post('/auth/refresh', async (request, reply) => {
    const body = bodyOf(request);
    const refreshToken = text(body, 'refresh_token').trim();
    if (refreshToken === '') throw new HttpError(400, 'Refresh token wajib diisi.', 'validation_error');
    // Rotation within the sign-in: the token used here stops working, the reply carries the next one.
    const rotated = ctx.tokens.rotate(refreshToken);
    const account = rotated === null ? undefined : ctx.store.accountById(rotated.accountId);
    if (!rotated || !account || !account.is_active) {
      // Rotation has already produced the next refresh token. When its account is gone or
      // inactive, that new token is revoked too, since the client never receives it.
      if (rotated) ctx.tokens.revokeRefresh(rotated.refreshToken);
      throw new HttpError(401, 'Sesi tidak valid atau kedaluwarsa. Silakan masuk kembali.', 'invalid_refresh_token');
    }
    return tokenReply(reply).send(tokensJson(ctx, account, rotated, text(body, 'device_id')));
  });

  app.post('/auth/logout', async (request) => {
    const body = bodyOf(request);
    const access = bearerOf(request);
    const accessAccount = access ? ctx.tokens.accountOfAccess(access) : null;
    const refreshToken = text(body, 'refresh_token').trim();
    const refreshAccount = refreshToken ? ctx.tokens.accountOfRefresh(refreshToken) : null;
    // Either token is enough to sign out, so a client whose access token has run out can still end
    // its sign-in with the refresh token.
    if (accessAccount === null && refreshAccount === null) {
      throw new HttpError(401, 'Token tidak valid atau kedaluwarsa', 'unauthorized');
    }
    // Only the signed-in account's own refresh token, or one presented without a live access token.
    if (refreshToken && refreshAccount !== null && (accessAccount === null || refreshAccount === accessAccount)) {
      ctx.tokens.revokeRefresh(refreshToken);
    }
    if (access && accessAccount !== null) {
      // The whole sign-in ends, with or without its refresh token.
      ctx.tokens.revokeSessionOf(access);
      ctx.tokens.revokeAccess(access);
    }
    return { success: true, message: 'Berhasil keluar.' };
  });

  app.get('/auth/me', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    return authUserJson(ctx.store, account);
  });

  app.put('/auth/profile', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const body = bodyOf(request);
    const fullName = text(body, 'full_name').trim();
    if (fullName === '') throw new HttpError(422, 'Nama lengkap wajib diisi.', 'validation_error');
    let email: string | null = null;
    // Absent or null keeps the stored email. An empty string is a value, and the format check
    // refuses it, so an email can't be cleared this way.
    if (body.email !== undefined && body.email !== null) {
      email = text(body, 'email').trim().toLowerCase();
      if (!EMAIL.test(email)) throw new HttpError(422, 'Format email tidak valid.', 'validation_error');
      // The account itself is left out of the comparison, so saving a profile with an unchanged
      // email does not clash.
      if (ctx.store.accounts.some((a) => a.id !== account.id && a.email.toLowerCase() === email)) {
        throw new HttpError(409, 'Email sudah digunakan oleh akun lain.', 'email_taken');
      }
    }
    let phone: string | null = null;
    if (body.phone !== undefined && body.phone !== null) {
      const problem = phoneError(text(body, 'phone'));
      if (problem) throw new HttpError(422, problem, 'validation_error');
      phone = normalizePhone(text(body, 'phone'));
      // Compares normalised forms on both sides, so a number already held by another account is
      // found however it was typed.
      if (ctx.store.accounts.some((a) => a.id !== account.id && normalizePhone(a.phone) === phone)) {
        throw new HttpError(409, 'Nomor HP sudah digunakan oleh akun lain.', 'phone_taken');
      }
    }
    // Writing starts after every check has passed; a clash on the phone therefore leaves the name
    // and email as they were.
    account.name = fullName;
    if (email !== null) account.email = email;
    if (phone !== null) account.phone = phone;
    return { success: true, message: 'Profil berhasil diperbarui.', data: authUserJson(ctx.store, account) };
  });

  app.put('/auth/password', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const body = bodyOf(request);
    const current = text(body, 'current_password');
    const next = text(body, 'new_password');
    if (current === '' || next === '') {
      throw new HttpError(422, 'Kata sandi saat ini dan kata sandi baru wajib diisi.', 'validation_error');
    }
    // Guessing the current password through a stolen session is held back as a sign-in is.
    const keys = { account: String(account.id), client: request.ip };
    // Stricter than sign-in: a hold refuses the request before the current password is compared,
    // so the right one doesn't get through either.
    const held = blockedFor(ctx.store, 'password_change', keys);
    if (held !== null) {
      throw new HttpError(429, `Terlalu banyak percobaan kata sandi yang salah. Coba lagi dalam ${Math.ceil(held / 60)} menit.`, 'too_many_attempts', {
        'Retry-After': String(held),
      });
    }
    // 400, not 401: a wrong current password must not look like an expired session.
    if (current !== account.password) {
      recordFailure(ctx.store, 'password_change', keys);
      throw new HttpError(400, 'Kata sandi saat ini salah.', 'invalid_password');
    }
    // Comes after the current password is proven and before success is recorded, so a new password
    // that is too short leaves the throttle and the stored password untouched.
    checkNewPassword(next);
    recordSuccess(ctx.store, 'password_change', keys);
    account.password = next;
    // Every other session ends; the one that changed it goes on.
    ctx.tokens.revokeOthersOf(account.id, bearerOf(request));
    return { success: true, message: 'Kata sandi berhasil diubah.' };
  });

  app.post('/auth/reset-password-with-code', async (request) => {
    const body = bodyOf(request);
    const identifier = text(body, 'identifier').trim();
    const code = text(body, 'code').trim();
    const next = text(body, 'new_password');
    const confirm = text(body, 'confirm_password');
    if (identifier === '') throw new HttpError(422, 'Email atau nomor HP wajib diisi.', 'validation_error');
    if (!/^\d{4}$/.test(code)) throw new HttpError(422, 'Kode reset harus berupa 4 digit angka.', 'validation_error');
    // The new password and its confirmation are settled before the code is looked at, so a
    // mistyped confirmation never reaches consumeResetCode.
    checkNewPassword(next);
    if (next !== confirm) throw new HttpError(422, 'Konfirmasi kata sandi tidak cocok.', 'validation_error');
    const account = findByIdentifier(ctx.store, identifier);
    // An unknown identifier and a bad code give one answer, so the reply doesn't reveal whether
    // the account exists.
    if (!account || !consumeResetCode(ctx.store, account.id, code)) {
      throw new HttpError(400, 'Kode reset tidak valid atau sudah kedaluwarsa.', 'invalid_reset_code');
    }
    account.password = next;
    // Sessions signed in with the old password end.
    ctx.tokens.revokeAllOf(account.id);
    return { success: true, message: 'Kata sandi berhasil diatur ulang.' };
  });
}
