/*
 * Feeds small wire records to the fromJson readers and checks the fields they derive, the errors
 * they throw and the way back through toJson. Most AuthUser cases spread extra keys over one
 * minimal `user`, so a row shows just the keys under test. Expected values are written out in full
 * because padding, fallbacks and the difference between empty and missing are what the models
 * promise.
 */
import { FormatError } from './json_readers';
import { AuthUser, LoginResponse, RWMembership } from './models';

const user = { id: 'u1', email: 'a@b.id', name: 'A', role: 'warga' };

describe('LoginResponse.fromJson', () => {
  it('applies the defaults of missing keys', () => {
    // The fraction is cut, not rounded: 899.7 becomes 899.
    const login = LoginResponse.fromJson({ access_token: 'tok', user, expires_in: 899.7 });
    expect(login.refreshToken).toBe('');
    expect(login.tokenType).toBe('Bearer');
    expect(login.expiresIn).toBe(899);
    expect(login.deviceId).toBeNull();
    expect(login.toJson()).not.toHaveProperty('device_id');
  });

  // A token of spaces counts as missing, and a list around the user is not accepted as an object.
  it.each([
    [{ access_token: '   ', user }, 'Missing or empty access_token in login response'],
    [{ user }, 'Missing or empty access_token in login response'],
    [{ access_token: 'tok', user: [user] }, 'Missing or invalid user object in login response'],
    [{ access_token: 'tok' }, 'Missing or invalid user object in login response'],
  ])('refuses %j', (json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(new FormatError(message));
  });
});

describe('AuthUser.fromJson', () => {
  it('reads the RT and RW from the nested "rt" object', () => {
    // The number 2 is padded to '002', while the RT text '004' is taken as it stands.
    const u = AuthUser.fromJson({ ...user, rt: { id: 'r1', rt: '004', rw: 2 } });
    expect([u.rtId, u.rtNumber, u.rwNumber]).toEqual(['r1', '004', '002']);
  });

  // Whole numbers are padded whether sent as number or text, and other text is kept. Without
  // `rt_rw` the first digits in the name are used; "Sukamaju" has none, so the result is null.
  it.each([
    [{ rt_rw: 3 }, '003'],
    [{ rt_rw: '3' }, '003'],
    [{ rt_rw: ' 003 ' }, '003'],
    [{ rt_rw: 'III' }, 'III'],
    [{ rw_name: 'RW 12 Sukamaju' }, '012'],
    [{ rw_name: 'Sukamaju' }, null],
    [{}, null],
  ])('derives the RW number of %j as %j', (extra, expected) => {
    expect(AuthUser.fromJson({ ...user, ...extra }).rwNumber).toBe(expected);
  });

  // A given RT number is not padded, unlike the RW number: '5' stays '5'. A blank one gives way to
  // digits in the name, but stays ' ' when the name has none.
  it.each([
    [{ rt_rt: '5' }, '5'],
    [{ rt_name: 'RT 7' }, '007'],
    [{ rt_rt: ' ', rt_name: 'RT tanpa nomor' }, ' '],
  ])('keeps or derives the RT number of %j as %j', (extra, expected) => {
    expect(AuthUser.fromJson({ ...user, ...extra }).rtNumber).toBe(expected);
  });

  // One entry that is not text discards the whole list. An empty list is valid, a missing one is
  // not, though both leave no permissions.
  it.each([
    [['finance.read', 3], [], false],
    [[], [], true],
    [undefined, [], false],
    ['finance.read', [], false],
    [['finance.read'], ['finance.read'], true],
  ])('permissions %j give %j (valid %s)', (raw, list, valid) => {
    const u = AuthUser.fromJson({ ...user, effective_permissions: raw });
    expect(u.effectivePermissions).toEqual(list);
    expect(u.permissionsValid).toBe(valid);
  });

  it('keeps object memberships only, and a non-list is an error of the reply', () => {
    // The stray 'x' is dropped without an error; only a value that is no list at all throws.
    const u = AuthUser.fromJson({ ...user, rw_memberships: [{ rw_id: 'w1', rw_number: 7 }, 'x'] });
    expect(u.rwMemberships).toHaveLength(1);
    expect(u.rwMemberships[0]?.displayName).toBe('RW 007');
    expect(() => AuthUser.fromJson({ ...user, rw_memberships: 'w1' })).toThrow(TypeError);
  });

  it('refuses a text key of another type', () => {
    // A wrong type is not treated as missing, so `full_name` is not tried.
    expect(() => AuthUser.fromJson({ ...user, name: 5 })).toThrow(TypeError);
  });

  it('falls back to full_name and houseNumber', () => {
    const u = AuthUser.fromJson({ id: 'u', email: 'e', role: 'warga', full_name: 'F', houseNumber: 'A-1' });
    expect([u.name, u.houseNumber]).toEqual(['F', 'A-1']);
  });

  it('round-trips through toJson (the stored form)', () => {
    // `rt_rw` is the number 5 here: it is held as '005' and written as 5 again. `rt_rt` is held
    // and written as the text '01'.
    const json = {
      id: 'u1',
      email: 'a@b.id',
      phone: '0812',
      name: 'A',
      role: 'pengurus',
      rt_id: '1',
      rt_rt: '01',
      rt_name: 'RT 01',
      rt_address: 'Jl. Melati',
      rw_id: '1',
      rt_rw: 5,
      rw_name: 'RW 05',
      rw_memberships: [{ rw_id: '1', rw_number: 5, rw_name: 'RW 05', jabatan: 'ketua', source: 'explicit' }],
      system_role: 'user',
      jabatan: 'ketua',
      house_number: 'A-1',
      avatar_path: 'a.png',
      avatar_thumb_path: 'a_t.png',
      effective_permissions: ['finance.read'],
    };
    const first = AuthUser.fromJson(json);
    expect(first.toJson()).toEqual(json);
    const back = AuthUser.fromJson(first.toJson());
    expect(back).toEqual(first);
    // An unusable permission list is written as an empty list, which reads back as valid.
    const odd = AuthUser.fromJson({ ...user, effective_permissions: 'x' });
    expect(AuthUser.fromJson(odd.toJson()).permissionsValid).toBe(true);
  });
});

describe('RWMembership', () => {
  // The number comes first, then the trimmed name, then the bare "RW" when the name is blank.
  it.each([
    [{ rw_id: 'w', rw_number: 3 }, 'RW 003'],
    [{ rw_id: 'w', rw_name: '  RW Melati ' }, 'RW Melati'],
    [{ rw_id: 'w', rw_name: '  ' }, 'RW'],
  ])('%j is shown as %j', (json, name) => {
    expect(RWMembership.fromJson(json).displayName).toBe(name);
  });

  // Here the text entries survive a mixed list, whereas AuthUser empties such a list.
  it('keeps only text permissions and refuses a non-number rw_number', () => {
    expect(RWMembership.fromJson({ rw_id: 'w', permissions: ['a', 1, 'b'] }).permissions).toEqual(['a', 'b']);
    expect(RWMembership.fromJson({ rw_id: 'w', permissions: 'a' }).permissions).toBeNull();
    expect(() => RWMembership.fromJson({ rw_id: 'w', rw_number: '3' })).toThrow(TypeError);
  });
});
