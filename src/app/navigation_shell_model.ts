// Which shell entry is current for a location, which entries carry a dot, and which pages are
// the shell's top pages. Pure, so the shell only renders what these give.
import { isHumasUser } from '../features/notification/data/models/notification_access';
import { navRoutes, type NavRoute } from './navigation_destinations';
import { officeOf, pathOf, type MaybeUser } from './session_user_fields';

function cutQuery(text: string): string {
  const q = text.indexOf('?');
  return q < 0 ? text : text.slice(0, q);
}

/** The entry index by prefix matching; a later, strictly longer path wins over an earlier one. */
export function prefixMatch(tabs: readonly NavRoute[], location: string): number {
  const locationPath = cutQuery(location);
  let best = -1;
  let bestLength = -1;
  tabs.forEach((tab, index) => {
    if (tab === navRoutes.menu) return;
    const path = cutQuery(tab.path);
    const matches = locationPath === path || locationPath.startsWith(`${path}/`);
    if (matches && (best === -1 || path.length > bestLength)) {
      best = index;
      bestLength = path.length;
    }
  });
  return best;
}

function isRwDataLocation(location: string): boolean {
  return location.startsWith('/rw/') || cutQuery(location) === '/home/rw-data';
}

/** The current entry of the Menu list, or -1. */
export function resolveCollapsedMatch(tabs: readonly NavRoute[], location: string, user: MaybeUser): number {
  const rwLocation = isRwDataLocation(location);
  const dataRw = tabs.indexOf(navRoutes.dataRw);
  if (dataRw >= 0 && rwLocation) {
    // A public-relations officer's finance tab lives on the RW hub's home tab, not under Data RW.
    if (!isHumasUser(user) || (location.includes('tab=') && !location.includes('tab=beranda'))) return dataRw;
  }
  const usable = rwLocation ? tabs.filter((tab) => tab !== navRoutes.dataRw) : [...tabs];
  const found = prefixMatch(usable, location);
  return found < 0 ? -1 : tabs.indexOf(usable[found] as NavRoute);
}

/** The current entry of the bottom bar, or -1 for none. */
export function resolveBottomNavMatch(
  bar: readonly NavRoute[],
  menuMatch: number,
  location: string,
  user: MaybeUser,
): number {
  const onRw = location.startsWith('/rw/');
  const keuangan = bar.indexOf(navRoutes.keuangan);
  if (isHumasUser(user) && keuangan >= 0 && onRw && (location.includes('tab=beranda') || !location.includes('tab='))) {
    return keuangan;
  }
  const menu = bar.indexOf(navRoutes.menu);
  if (menuMatch !== -1 && menu >= 0) return menu;
  const dataRw = bar.indexOf(navRoutes.dataRw);
  const locationPath = cutQuery(location);
  if (dataRw >= 0 && (onRw || locationPath === '/home/rw-data' || locationPath.startsWith('/home/rw-data/'))) return dataRw;
  const found = prefixMatch(bar, location);
  if (found >= 0) return found;
  return onRw ? -1 : 0;
}

/** The current entry of the drawer; the first entry when nothing matches. */
export function resolveDrawerMatch(tabs: readonly NavRoute[], location: string): number {
  const found = prefixMatch(tabs, location);
  const dataRw = tabs.indexOf(navRoutes.dataRw);
  if (found >= 0 && found === dataRw) return found;
  if (dataRw >= 0 && location.startsWith('/rw/')) return dataRw;
  return found < 0 ? 0 : found;
}

/** Whether the location is one of the shell's top pages for the given entry paths. */
export function isDirectlyOnTopLevelTab(location: string, paths: readonly string[]): boolean {
  const cut = pathOf(location);
  const cutPaths = paths.map((p) => pathOf(p));
  if (cut === '/home/notifikasi/waste-truck' && cutPaths.includes('/home/notifikasi')) return true;
  if (cut.startsWith('/rw/')) return true;
  return cutPaths.includes(cut);
}

export type DotInputs = {
  unreadCount: number;
  hasRwUnread: boolean;
  hasSecurityAlert: boolean;
  patrolUnread: number;
  paketUnread: number;
};

/** Whether an entry of the bar or the Menu sheet shows an unread dot. */
export function tabHasBadge(entryPath: string, user: MaybeUser, inputs: DotInputs): boolean {
  if (officeOf(user) === 'keamanan') return false;
  switch (cutQuery(entryPath)) {
    case '/home/notifikasi':
      return inputs.unreadCount >= 1;
    case '/home/rw-data':
      return inputs.hasRwUnread;
    case '/home/security-management':
    case '/home/absen':
      return inputs.hasSecurityAlert;
    case '/home/patroli':
      return inputs.patrolUnread >= 1;
    case '/home/paket':
      return inputs.paketUnread >= 1;
    default:
      return false;
  }
}

export function tabBadgeKey(entryPath: string): string {
  switch (cutQuery(entryPath)) {
    case '/home/rw-data':
      return 'rw-unread-dot';
    case '/home/patroli':
      return 'patrol-unread-dot';
    case '/home/paket':
      return 'paket-unread-dot';
    case '/home/security-management':
    case '/home/absen':
      return 'security-unread-dot';
    default:
      return 'notification-unread-dot';
  }
}

/** The drawer's own dot rule: no patrol or parcel dots, and none at all for an office stored as "keamanan". */
export function drawerHasBadge(entryPath: string, user: MaybeUser, inputs: DotInputs): boolean {
  if (user?.['jabatan'] === 'keamanan') return false;
  switch (entryPath) {
    case '/home/notifikasi':
      return inputs.unreadCount > 0;
    case '/home/rw-data':
      return inputs.hasRwUnread;
    case '/home/security-management':
    case '/home/absen':
      return inputs.hasSecurityAlert;
    default:
      return false;
  }
}

export function drawerBadgeKey(entryPath: string): string {
  if (entryPath === '/home/rw-data') return 'drawer-rw-unread-dot';
  if (entryPath === '/home/security-management' || entryPath === '/home/absen') return 'drawer-security-unread-dot';
  return 'drawer-notification-unread-dot';
}
