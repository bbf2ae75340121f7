// The RW notification tab's lists: one entry per RW (templates) and per page (history), reloaded by bumping
// their version. A reload keeps the last loaded value on show; a new page starts loading.
import { atom, type Atom, type Setter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { sessionUserAtom } from '../../auth/data/auth_repository';
import { rwRepositoryProvider } from './rw_repository';
import type { RwNotificationLogsPage, RwNotificationTemplate } from './rw_notification_models';

export type RwLoad<T> = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; value: T };

function keyed<T>(create: (key: string) => T): (key: string) => T {
  const made = new Map<string, T>();
  return (key) => {
    let found = made.get(key);
    if (found === undefined) {
      found = create(key);
      made.set(key, found);
    }
    return found;
  };
}

function loadFamily<T>(load: (get: <V>(a: Atom<V>) => V, key: string) => Promise<T>) {
  const version = keyed((_key: string) => atom(0));
  const source = keyed((key: string) =>
    atom(async (get): Promise<RwLoad<T>> => {
      get(version(key));
      // A change of the session loads again.
      get(sessionUserAtom);
      try {
        return { status: 'data', value: await load(get, key) };
      } catch (error) {
        return { status: 'error', error };
      }
    }),
  );
  // While a reload runs the previous value stays.
  const loading: RwLoad<T> = { status: 'loading' };
  const shown = keyed((key: string) => unwrap(source(key), (prev?: RwLoad<T>): RwLoad<T> => prev ?? loading));
  return { shown, invalidate: (set: Setter, key: string) => set(version(key), (v) => v + 1) };
}

const templates = loadFamily<RwNotificationTemplate[]>((get, rwId) => get(rwRepositoryProvider).listNotificationTemplates(rwId));

export type RwLogsKey = { eventType: string | null; page: number; rwId: string };

/** The event type is part of the key only; it is never sent. */
function logsKeyText(key: RwLogsKey): string {
  return JSON.stringify([key.eventType, key.page, key.rwId]);
}

function logsKeyOf(text: string): RwLogsKey {
  const [eventType, page, rwId] = JSON.parse(text) as [string | null, number, string];
  return { eventType, page, rwId };
}

const logs = loadFamily<RwNotificationLogsPage>((get, text) => {
  const key = logsKeyOf(text);
  return get(rwRepositoryProvider).getNotifications(key.rwId, key.page);
});

const logsMine = loadFamily<RwNotificationLogsPage>((get, text) => {
  const key = logsKeyOf(text);
  return get(rwRepositoryProvider).getNotificationLogsMine(key.rwId, key.page);
});

export const rwNotificationTemplatesProvider = (rwId: string) => templates.shown(rwId);
export const invalidateRwNotificationTemplates = (set: Setter, rwId: string) => templates.invalidate(set, rwId);

export const rwNotificationLogsProvider = (key: RwLogsKey) => logs.shown(logsKeyText(key));
export const invalidateRwNotificationLogs = (set: Setter, key: RwLogsKey) => logs.invalidate(set, logsKeyText(key));

export const rwNotificationLogsMineProvider = (key: RwLogsKey) => logsMine.shown(logsKeyText(key));
export const invalidateRwNotificationLogsMine = (set: Setter, key: RwLogsKey) => logsMine.invalidate(set, logsKeyText(key));
