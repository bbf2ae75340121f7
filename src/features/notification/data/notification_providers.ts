// The signed-in user's count of unread notifications, kept for the app's whole life.
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/api/client';

export const notificationUnreadCountProvider = atom(0);

/** Asks the server for the count; any failure keeps the previous count. */
export const refreshNotificationUnreadCountAtom = atom(null, async (get, set) => {
  try {
    const response = await get(apiClientProvider).connection.get<unknown>('/api/v1/notifications/unread-count');
    const body = response.data;
    const count =
      typeof body === 'object' && body !== null && typeof (body as Record<string, unknown>)['unread_count'] === 'number'
        ? Math.trunc((body as Record<string, number>)['unread_count'] ?? 0)
        : 0;
    set(notificationUnreadCountProvider, count);
  } catch {
    // The dot simply keeps its last state.
  }
});
