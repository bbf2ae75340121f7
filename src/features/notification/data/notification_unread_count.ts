// The signed-in user's count of unread notifications, as the shell's badge shows it. The client,
// the repository and the models load with the first refresh, after the shell's first frame.
import { atom } from 'jotai';

export const unreadCountStateAtom = atom(0);

/** The number the shell's badge shows. */
export const notificationUnreadCountProvider = atom((get) => get(unreadCountStateAtom));

/** Bumped by each clear: a refresh asked for before a clear must not start after it. */
export const unreadCountClearsAtom = atom(0);

/** Fetches the count again; a failed refresh keeps the last count. */
export const refreshNotificationUnreadCountAtom = atom(null, async (get, set) => {
  const clears = get(unreadCountClearsAtom);
  const { notifierOf } = await import('./notification_providers');
  if (get(unreadCountClearsAtom) !== clears) return;
  await notifierOf(get, set).refresh();
});
