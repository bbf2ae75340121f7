/*
 * Runs the app on a memory router with a sign-in state the tests control, to see what becomes of a
 * notification target once the session it belonged to has ended. `setUp` replaces parts of the
 * auth repository, `emit` signs a user in or out, and `where` reads the resulting path with its
 * query. The targets are written to `controller.nav` by hand between the sign-ins, so the order of
 * those steps is what each test is about.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter } from 'react-router';
import { App } from '../../app/app';
import { AppController } from '../../app/app_controller';
import { makeUser, users, type TestUser } from '../../app/test_users';
import { authRepositoryInstanceAtom } from '../../features/auth/data/auth_repository';

function setUp() {
  const store = createStore();
  const repo = store.get(authRepositoryInstanceAtom);
  let state: { status: 'data'; value: TestUser | null } = { status: 'data', value: null };
  const listeners = new Set<() => void>();
  // A getter, because `emit` replaces the `state` object: a value copied here would stay signed
  // out for the whole test.
  Object.defineProperty(repo, 'state', { get: () => state });
  repo.subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  repo.restoreSession = async () => false;
  const controller = new AppController(store, { memory: { initialEntries: ['/login'], createMemoryRouter }, coldStartLocation: null });
  // The state changes before the listeners run, so a listener that reads `repo.state` finds the
  // new user.
  const emit = (user: TestUser | null) =>
    act(() => {
      state = { status: 'data', value: user };
      for (const listener of listeners) listener();
    });
  render(
    <Provider store={store}>
      <App controller={controller} />
    </Provider>,
  );
  const where = () => controller.router.state.location.pathname + controller.router.state.location.search;
  return { controller, emit, where };
}

describe('a target carried over from an ended session', () => {
  const detail = '/home/notifikasi/detail/9?title=Gaji+Pak+Budi';

  it('opens for the same user after the next sign-in', async () => {
    const { controller, emit, where } = setUp();
    await emit(users.warga);
    controller.nav.lastNotificationTarget = detail;
    await emit(null);
    await emit(users.warga);
    await waitFor(() => expect(where()).toBe(detail));
  });

  it('is dropped when someone else signs in', async () => {
    const { controller, emit, where } = setUp();
    await emit(users.warga);
    controller.nav.lastNotificationTarget = detail;
    await emit(null);
    // Signing out moved the last target to the pending slot; it is dropped only when a user with
    // another id signs in.
    expect(controller.nav.pendingNotificationTarget).toBe(detail);
    await emit(makeUser({ id: '2', email: 'lain@demo.id' }));
    await waitFor(() => expect(where()).toBe('/home'));
    expect(controller.nav.pendingNotificationTarget).toBeNull();
  });

  it('gives way to a notification tapped while signed out, which opens for whoever signs in', async () => {
    const { controller, emit, where } = setUp();
    await emit(users.warga);
    controller.nav.lastNotificationTarget = detail;
    await emit(null);
    // This takes the slot the carried-over detail held, and unlike that detail it opens for user
    // 2.
    controller.nav.pendingNotificationTarget = '/home/profile';
    await emit(makeUser({ id: '2', email: 'lain@demo.id' }));
    await waitFor(() => expect(where()).toBe('/home/profile'));
  });
});
