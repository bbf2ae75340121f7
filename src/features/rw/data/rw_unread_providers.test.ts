import { waitFor } from '@testing-library/react';
import { RWMembership } from '../../../core/api/models';
import { setupDemoServer, storeSignedInAt } from '../../../test/demo_server';
import { invalidateRwUnreadCount, isRwUnreadBadgeEligible, rwTabUnreadStateOf, rwTabUnreadStateProvider, rwUnreadCountProvider } from './rw_unread_providers';

const demo = setupDemoServer();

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

describe('the tab state fetched again', () => {
  afterEach(() => demo.app.ctx.faults.clear());

  // An unchanged count keeps its state (its readers, the hub and the shell's badges, are not drawn
  // again, and the dot does not blink off meanwhile); a changed one is shown once it comes.
  it.each([
    ['an unchanged count', null, false],
    ['a changed count', 2, true],
  ])('%s', async (_name, next, redrawn) => {
    const store = await storeSignedInAt(demo.baseURL, 'rw@demo.id');
    const state = rwTabUnreadStateProvider('1');
    const shownCounts: number[] = [];
    const stop = store.sub(state, () => shownCounts.push(store.get(state).notifikasiUnread));
    await waitFor(() => expect(store.get(state).notifikasiUnread).toBeGreaterThan(2));
    const shown = store.get(state);
    shownCounts.length = 0;
    if (next !== null) {
      demo.app.ctx.faults.add({ path: '/api/v1/rw/1/notifications/unread-count', method: 'GET', status: 200, body: { data: { unread_count: next } } });
    }
    invalidateRwUnreadCount(store.set, '1');
    await expect(store.get(rwUnreadCountProvider('1'))).resolves.toBe(next ?? shown.notifikasiUnread);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.get(state) === shown).toBe(!redrawn);
    expect(shownCounts).toEqual(redrawn ? [next] : []);
    stop();
  });
});
