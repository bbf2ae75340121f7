import { RWMembership } from '../../../core/api/models';
import { isRwUnreadBadgeEligible, rwTabUnreadStateOf } from './rw_unread_providers';

const member = (jabatan: string, source: string | null, rwId = '1') => new RWMembership({ rwId, jabatan, source });

describe('isRwUnreadBadgeEligible', () => {
  it.each([
    ['no user', null, [], undefined, false],
    ['a super administrator by system role, any case', { system_role: ' Super_Admin ' }, [], '9', true],
    ['a super administrator by role', { role: 'AppRole.superAdmin' }, [], undefined, true],
    ['a security officer, even as treasurer', { jabatan: ' Keamanan ' }, [member('bendahara', 'explicit')], '1', false],
    ['an explicit treasurer of the RW', { jabatan: 'anggota' }, [member('bendahara', 'explicit')], '1', true],
    ['a treasurer of another RW', { jabatan: 'anggota' }, [member('bendahara', 'explicit', '2')], '1', false],
    ['an inferred head', { jabatan: 'ketua' }, [member('ketua', 'rt_inferred')], '1', false],
    ['a holder of the notification right', { effective_permissions: ['rw.notification.write'] }, [], '1', true],
  ])('%s', (_name, user, memberships, rwId, eligible) => {
    expect(isRwUnreadBadgeEligible(user, memberships, { rwId })).toBe(eligible);
  });
});

describe('rwTabUnreadStateOf', () => {
  it.each([
    [4, 4, true],
    [0, 0, false],
    [-3, 0, false],
  ])('a count of %i', (count, notifikasi, any) => {
    expect(rwTabUnreadStateOf(count)).toEqual({ berandaUnread: 0, kasUnread: 0, lokasiDanaUnread: 0, notifikasiUnread: notifikasi, hasAnyUnread: any });
  });
});
