import { RWMembership } from '../api/models';
import { AppRole } from '../models/role';
import { RwBadgeStyle, looksLikeUuid, resolveRwNumber, rwMembershipHasLokasiDanaAccess, rwMembershipHasWriteAccess } from './rw_utils';

const uuid = '3f2b8c1e-9a4d-4e2b-8f1a-0c9d8e7f6a5b';

describe('resolveRwNumber', () => {
  it.each([
    ['a UUID matching a map with a text number', uuid, [{ rw_id: uuid, rw_number: '3' }], '003'],
    ['a UUID without a matching membership', uuid, [{ rw_id: 'other', rw_number: 3 }], null],
    ['a map matched by "id"', 'w9', [{ id: ' w9 ', rw_number: 12.7 }], '012'],
    ['a matching map with an unparsable number', '5', [{ rw_id: '5', rw_number: 'lima' }], null],
    ['a matching RWMembership without a number', '5', [new RWMembership({ rwId: '5' })], null],
    ['a matching RWMembership', 'w1', [new RWMembership({ rwId: 'w1', rwNumber: 1234 })], '1234'],
    ['the text 12 without memberships', '12', null, '012'],
    ['the text RW 5', 'RW 5', [], '005'],
    ['the text 005', ' 005 ', 'not a list', '005'],
    ['a long numeric code', '12345678901', [], null],
    ['a value with a dash', '01-02', [], null],
    ['a blank value', '  ', [], null],
    ['no value', null, [], null],
    ['a value without digits', 'RW', [], null],
  ])('%s', (_name, value, memberships, expected) => {
    expect(resolveRwNumber(value, memberships)).toBe(expected);
  });

  it('skips elements of other types', () => {
    expect(resolveRwNumber('w1', ['w1', 7, { rw_id: 'w1', rw_number: 4 }])).toBe('004');
  });
});

describe('looksLikeUuid', () => {
  it.each([
    [uuid, true],
    [` ${uuid.toUpperCase()} `, true],
    ['zzzzzzzz-zzzz-zzzz-zzzz-zzzzzzzzzzzz', true],
    ['12', false],
    [null, false],
  ])('%j: %s', (value, expected) => {
    expect(looksLikeUuid(value)).toBe(expected);
  });
});

describe('rwMembershipHasWriteAccess', () => {
  const withMembership = (membership: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    role: AppRole.pengurus,
    system_role: 'user',
    rw_memberships: [{ rw_id: '1', ...membership }],
    ...extra,
  });

  it.each([
    ['explicit bendahara', withMembership({ source: 'explicit', jabatan: 'bendahara' }), true],
    ['explicit KETUA', withMembership({ source: 'explicit', jabatan: 'KETUA' }), true],
    ['explicit ketua with a blank', withMembership({ source: 'explicit', jabatan: 'ketua ' }), false],
    ['inferred ketua', withMembership({ source: 'rt_inferred', jabatan: 'ketua' }), false],
    ['system role super_admin', withMembership({}, { system_role: 'super_admin' }), true],
    ['system role in capitals', withMembership({}, { system_role: 'SUPER_ADMIN' }), false],
  ])('%s', (_name, user, expected) => {
    expect(rwMembershipHasWriteAccess(user, '1')).toBe(expected);
  });
});

describe('rwMembershipHasLokasiDanaAccess', () => {
  const user = (jabatan: string, membershipJabatan: unknown, source = 'explicit') => ({
    role: AppRole.pengurus,
    system_role: 'user',
    jabatan,
    rw_memberships: [{ rw_id: '1', jabatan: membershipJabatan, source }],
  });

  it.each([
    ['own office keamanan with an explicit ketua membership', user('keamanan', 'ketua'), false],
    ['sekretaris with an explicit sekretaris membership', user('sekretaris', 'sekretaris'), true],
    ['explicit membership with an empty office', user('sekretaris', ''), true],
    ['explicit membership with no office', user('sekretaris', null), true],
    ['explicit humas membership', user('ketua', ' Humas '), false],
    ['explicit humas_rt membership (not excluded)', user('ketua', 'humas_rt'), true],
    ['inferred membership', user('ketua', 'ketua', 'rt_inferred'), false],
  ])('%s', (_name, map, expected) => {
    expect(rwMembershipHasLokasiDanaAccess(map, '1')).toBe(expected);
  });

  it('uses the given memberships in place of the user\'s', () => {
    const map = user('ketua', 'ketua', 'rt_inferred');
    expect(rwMembershipHasLokasiDanaAccess(map, '1', { rwMemberships: [{ rw_id: '1', source: 'explicit', jabatan: 'ketua' }] })).toBe(true);
  });
});

describe('RwBadgeStyle', () => {
  it('gives the danger triple in light and dark', () => {
    const light = RwBadgeStyle.danger(false);
    expect([light.background, light.foreground, light.border].map(RwBadgeStyle.css)).toEqual(['#FEE2E2', '#991B1B', '#FCA5A5']);
    const dark = RwBadgeStyle.danger(true);
    expect([dark.background, dark.foreground, dark.border].map(RwBadgeStyle.css)).toEqual(['#2D1418', '#F87171', '#5C2229']);
  });

  it('is fully opaque and immutable', () => {
    const style = RwBadgeStyle.accent(false);
    expect(style.background >>> 24).toBe(0xff);
    expect(Object.isFrozen(style)).toBe(true);
  });
});
