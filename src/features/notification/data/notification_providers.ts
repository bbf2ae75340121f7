// The notification client and repository for the app's lifetime, the three lists of the
// administration screens, and the signed-in user's count of unread notifications.
import { atom, type Getter, type Setter } from 'jotai';
import { apiClientProvider } from '../../../core/api/client';
import { NotificationApiClient } from './notification_api_client';
import { NotificationRepository } from './notification_repository';
import { unreadCountClearsAtom, unreadCountStateAtom } from './notification_unread_count';

export const notificationApiClientProvider = atom((get) => new NotificationApiClient(get(apiClientProvider).connection));

export const notificationRepositoryProvider = atom((get) => new NotificationRepository(get(notificationApiClientProvider)));

/**
 * Keeps the unread count. A failed refresh keeps the last count; `clear` also voids the refreshes
 * still running, so an older answer (or the previous account's) cannot bring the badge back.
 */
export class NotificationUnreadCountNotifier {
  readonly #repository: NotificationRepository;
  readonly #publish: (count: number) => void;
  #generation = 0;

  constructor(repository: NotificationRepository, publish: (count: number) => void) {
    this.#repository = repository;
    this.#publish = publish;
  }

  async refresh(): Promise<void> {
    const generation = this.#generation;
    try {
      const count = await this.#repository.fetchUnreadCount();
      if (generation === this.#generation) this.#publish(count);
    } catch {
      // The badge keeps its last count.
    }
  }

  clear(): void {
    this.#generation += 1;
    this.#publish(0);
  }
}

// The count itself and its refresh are in a light file the shell loads at its start.
export { notificationUnreadCountProvider, refreshNotificationUnreadCountAtom } from './notification_unread_count';

// Each store's notifier, made on first use over the current repository; a new repository (a new
// HTTP client) gets a new notifier, starting again at 0.
const notifierSlotAtom = atom(() => ({ repository: null as NotificationRepository | null, notifier: null as NotificationUnreadCountNotifier | null }));

/** The store's unread-count notifier over its current repository. */
export function notifierOf(get: Getter, set: Setter): NotificationUnreadCountNotifier {
  const slot = get(notifierSlotAtom);
  const repository = get(notificationRepositoryProvider);
  if (slot.notifier === null || slot.repository !== repository) {
    if (slot.notifier !== null) set(unreadCountStateAtom, 0);
    slot.repository = repository;
    slot.notifier = new NotificationUnreadCountNotifier(repository, (count) => set(unreadCountStateAtom, count));
  }
  return slot.notifier;
}

export const clearNotificationUnreadCountAtom = atom(null, (get, set) => {
  set(unreadCountClearsAtom, (n) => n + 1);
  notifierOf(get, set).clear();
});

// Bumped to load a list again.
export const notificationSystemTypesRefreshAtom = atom(0);
export const notificationTemplatesRefreshAtom = atom(0);
export const notificationSchedulesRefreshAtom = atom(0);

export const notificationSystemTypesProvider = atom((get) => {
  get(notificationSystemTypesRefreshAtom);
  return get(notificationRepositoryProvider).fetchSystemTypes();
});

export const notificationTemplatesProvider = atom((get) => {
  get(notificationTemplatesRefreshAtom);
  return get(notificationRepositoryProvider).fetchTemplates();
});

export const notificationSchedulesProvider = atom((get) => {
  get(notificationSchedulesRefreshAtom);
  return get(notificationRepositoryProvider).fetchSchedules();
});
