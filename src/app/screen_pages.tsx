// Which screen each signed-in route builds, with its arguments: a chunk of its own, so the sign-in
// page does not load the table and the list of every screen's files. Screens are loaded on first use;
// a screen whose file is not in this build yet shows its placeholder page.
import type { ComponentType } from 'react';
import { loadedLazy, type LoadedLazy } from '../core/widgets/loaded_lazy';
import { PlaceholderScreen, type ScreenName } from './placeholder_screens';
import {
  isSuperAdminBySystemRole,
  notificationDetailArgs,
  parcelArgs,
  patrolArgs,
  rwHubTabIndex,
  securityManagementArgs,
} from './route_arguments';
import { PageLoading } from './route_pages';
import { drawnPageNames, isKnownLocation, type RouteMatch, type RouteName } from './route_table';
import type { MaybeUser } from './session_user_fields';

type ScreenModule = Record<string, unknown>;

// The sign-in screen is loaded by the first page itself (route_pages.tsx).
const screenFiles = import.meta.glob<ScreenModule>(['../features/*/presentation/screens/*_screen.tsx', '!**/login_screen.tsx']);

type ScreenSpec = {
  /**
   * Read in two ways: as the export to look up in the loaded module and as the name handed to the
   * placeholder. It must match the export in the screen's file exactly.
   */
  screen: ScreenName;
  /** The screen's file below src/features, when its feature is in the app. */
  file?: string;
  /**
   * Runs on each render of ScreenPage, so a changed query or user reaches the screen without
   * loading it again. The result is an untyped record: the compiler does not compare it with the
   * props the screen expects.
   */
  props?: (match: RouteMatch, user: MaybeUser) => Record<string, unknown>;
};

type LazyScreen = LoadedLazy<Record<string, unknown>>;

/**
 * Lives as long as the module and is shared by preloading and drawing. React remounts a subtree
 * when its component type changes, so a new lazy component on a later render would throw away the
 * screen's state. A null entry records that the file is not in the build.
 */
const screenCache = new Map<string, LazyScreen | null>();

/** One component per screen, so a page drawn before and after its file arrived is the same one. */
function lazyScreen(file: string, exportName: string): LazyScreen | null {
  const key = `${file}#${exportName}`;
  // Asks has first because a stored null is a valid answer and must not lead to another lookup.
  if (screenCache.has(key)) return screenCache.get(key) ?? null;
  // The glob's keys are paths relative to this directory, so
  // 'kas/presentation/screens/kas_screen.tsx' is looked up as
  // '../features/kas/presentation/screens/kas_screen.tsx'. A path that matches no key yields
  // undefined, and so a placeholder instead of an error.
  const load = screenFiles[`../features/${file}`];
  const component = load
    ? loadedLazy(async () => {
        // The glob maps each path to a function that imports it, so a screen's code is fetched
        // only when this line runs.
        const module = await load();
        const exported = module[exportName];
        // Function and class components pass this check; an export wrapped in memo or forwardRef
        // is an object and is rejected. The message names the export and the file, which leads
        // straight to the table row concerned.
        if (typeof exported !== 'function') throw new Error(`${exportName} missing in ${file}`);
        return exported as ComponentType<Record<string, unknown>>;
      }, () => <PageLoading />)
    : null;
  screenCache.set(key, component);
  return component;
}

/**
 * Builds a props function that passes one path parameter on under its own name. With id('billId')
 * and params { billId: '7' } the screen gets { billId: '7' }; a missing parameter becomes ''
 * rather than undefined.
 */
const id = (name: string) => (m: RouteMatch) => ({ [name]: m.params[name] ?? '' });

export type ScreenRouteName = Exclude<RouteName, 'login'>;

/**
 * The Record type demands a row for each route name except login, so a new route without a screen
 * does not compile. Routes may share a screen: the same file and export give the same cached
 * component, and only the props tell the routes apart, as with kegiatan_create (id null) and
 * kegiatan_edit (id from the path).
 */
const pages: Record<ScreenRouteName, ScreenSpec> = {
  pos_activate: { screen: 'PosActivationScreen', file: 'security/presentation/screens/pos_activation_screen.tsx' },
  pos_kiosk: { screen: 'PosKioskScreen', file: 'security/presentation/screens/pos_kiosk_screen.tsx' },
  home: { screen: 'DashboardScreen', file: 'dashboard/presentation/screens/dashboard_screen.tsx' },
  keuangan: { screen: 'KeuanganScreen', file: 'keuangan/presentation/screens/keuangan_screen.tsx' },
  backup: { screen: 'BackupScreen', file: 'backup/presentation/screens/backup_screen.tsx' },
  kegiatan: { screen: 'KegiatanScreen', file: 'kegiatan/presentation/screens/kegiatan_screen.tsx', props: () => ({ embedded: false }) },
  kegiatan_create: { screen: 'KegiatanFormScreen', file: 'kegiatan/presentation/screens/kegiatan_form_screen.tsx', props: () => ({ id: null }) },
  kegiatan_detail: { screen: 'KegiatanDetailScreen', file: 'kegiatan/presentation/screens/kegiatan_detail_screen.tsx', props: id('id') },
  kegiatan_edit: { screen: 'KegiatanFormScreen', file: 'kegiatan/presentation/screens/kegiatan_form_screen.tsx', props: id('id') },
  pengumuman: { screen: 'PengumumanScreen', file: 'pengumuman/presentation/screens/pengumuman_screen.tsx', props: () => ({ embedded: false }) },
  pengumuman_create: { screen: 'AnnouncementFormScreen', file: 'pengumuman/presentation/screens/announcement_form_screen.tsx', props: () => ({ id: null, isKnownRoute: isKnownLocation }) },
  pengumuman_detail: { screen: 'AnnouncementDetailScreen', file: 'pengumuman/presentation/screens/announcement_detail_screen.tsx', props: id('id') },
  pengumuman_edit: {
    screen: 'AnnouncementFormScreen',
    file: 'pengumuman/presentation/screens/announcement_form_screen.tsx',
    // id('id') returns a function, so it is called with the match here and its result is merged
    // with the extra prop.
    props: (m) => ({ ...id('id')(m), isKnownRoute: isKnownLocation }),
  },
  notifikasi: {
    screen: 'NotificationManagementScreen',
    file: 'notification/presentation/screens/notification_management_screen.tsx',
    props: () => ({ isKnownRoute: isKnownLocation }),
  },
  notifikasi_detail: {
    screen: 'NotificationDetailScreen',
    file: 'notification/presentation/screens/notification_detail_screen.tsx',
    // This route passes null for the id, which leaves the query as the only source of arguments.
    // The by-id route below passes the path's id and falls back to null, not to '' as id() does.
    props: (m) => notificationDetailArgs(m.query, null),
  },
  notifikasi_detail_by_id: {
    screen: 'NotificationDetailScreen',
    file: 'notification/presentation/screens/notification_detail_screen.tsx',
    props: (m) => notificationDetailArgs(m.query, m.params['id'] ?? null),
  },
  notifikasi_waste_truck: {
    screen: 'SecurityWasteTruckScreen',
    file: 'notification/presentation/screens/security_waste_truck_screen.tsx',
  },
  monitoring: { screen: 'MonitoringScreen', file: 'monitoring/presentation/screens/monitoring_screen.tsx', props: (m) => ({ readOnly: m.query.get('mode') === 'read_only' }) },
  security_absen: { screen: 'SecurityAbsenScreen', file: 'security/presentation/screens/security_absen_screen.tsx' },
  security_management: { screen: 'SecurityManagementScreen', file: 'security/presentation/screens/security_management_screen.tsx', props: (m) => securityManagementArgs(m.query) },
  security_patroli: { screen: 'SecurityManagementScreen', file: 'security/presentation/screens/security_management_screen.tsx', props: (m, u) => patrolArgs(m.query, u) },
  security_paket: { screen: 'SecurityManagementScreen', file: 'security/presentation/screens/security_management_screen.tsx', props: (m, u) => parcelArgs(m.query, u) },
  paket_detail: { screen: 'PaketDetailScreen', file: 'security/presentation/screens/paket_detail_screen.tsx', props: id('id') },
  security_guestbook: { screen: 'SecurityGuestBookScreen', file: 'security/presentation/screens/security_guest_book_screen.tsx' },
  cash: { screen: 'CashScreen', file: 'cash/presentation/screens/cash_screen.tsx' },
  dues: { screen: 'DuesScreen', file: 'dues/presentation/screens/dues_screen.tsx' },
  iuran: { screen: 'IuranScreen', file: 'iuran/presentation/screens/iuran_screen.tsx' },
  iuran_detail: {
    screen: 'IuranDetailScreen',
    file: 'iuran/presentation/screens/iuran_detail_screen.tsx',
    // A missing path parameter becomes '', while a missing query value stays null, as
    // URLSearchParams.get returns it. With '?action=x' alone, paymentId is null and action is 'x'.
    props: (m) => ({ billId: m.params['billId'] ?? '', paymentId: m.query.get('payment_id'), action: m.query.get('action') }),
  },
  iuran_payment: { screen: 'IuranPaymentScreen', file: 'iuran/presentation/screens/iuran_payment_screen.tsx', props: id('billId') },
  iuran_report: { screen: 'IuranReportScreen', file: 'iuran/presentation/screens/iuran_report_screen.tsx' },
  iuran_form: { screen: 'IuranFormScreen', file: 'iuran/presentation/screens/iuran_form_screen.tsx' },
  kas: { screen: 'KasScreen', file: 'kas/presentation/screens/kas_screen.tsx' },
  kas_masuk: { screen: 'KasMasukScreen', file: 'kas/presentation/screens/kas_masuk_screen.tsx' },
  kas_keluar: { screen: 'KasKeluarScreen', file: 'kas/presentation/screens/kas_keluar_screen.tsx' },
  kas_detail_prefixed: { screen: 'KasDetailScreen', file: 'kas/presentation/screens/kas_detail_screen.tsx', props: id('id') },
  kas_report: { screen: 'KasReportScreen', file: 'kas/presentation/screens/kas_report_screen.tsx' },
  kas_detail: { screen: 'KasDetailScreen', file: 'kas/presentation/screens/kas_detail_screen.tsx', props: id('id') },
  lokasi_dana: { screen: 'FundLocationScreen', file: 'fund_location/presentation/screens/fund_location_screen.tsx' },
  warga: { screen: 'WargaScreen', file: 'warga/presentation/screens/warga_screen.tsx' },
  warga_baru: {
    screen: 'HouseholdCreateScreen',
    file: 'warga/presentation/screens/household_create_screen.tsx',
    // The flag comes from the session user and not from the URL, so a link cannot set it.
    props: (_m, u) => ({ isSuperAdmin: isSuperAdminBySystemRole(u) }),
  },
  warga_edit: {
    screen: 'HouseholdEditScreen',
    file: 'warga/presentation/screens/household_edit_screen.tsx',
    props: id('householdId'),
  },
  warga_petugas_baru: {
    screen: 'SpecialResidentCreateScreen',
    file: 'warga/presentation/screens/special_resident_create_screen.tsx',
    props: (_m, u) => ({ isSuperAdmin: isSuperAdminBySystemRole(u) }),
  },
  warga_resident_edit: {
    screen: 'SpecialResidentEditScreen',
    file: 'warga/presentation/screens/special_resident_edit_screen.tsx',
    props: id('residentId'),
  },
  reports: { screen: 'ReportsScreen', file: 'reports/presentation/screens/reports_screen.tsx' },
  profile: { screen: 'ProfileScreen', file: 'profile/presentation/screens/profile_screen.tsx' },
  rw: { screen: 'RwListScreen', file: 'rw/presentation/screens/rw_list_screen.tsx' },
  rw_dashboard: { screen: 'RwKeuanganScreen', file: 'rw/presentation/screens/rw_keuangan_screen.tsx' },
  rw_keuangan: {
    screen: 'RwKeuanganScreen',
    file: 'rw/presentation/screens/rw_keuangan_screen.tsx',
    // The tab is passed twice: as the index rwHubTabIndex works out and as the raw query text,
    // null when absent. The rw_dashboard row draws the same screen without props, so there all
    // three values are undefined.
    props: (m) => ({ rwId: m.params['rwId'] ?? '', initialTabIndex: rwHubTabIndex(m.query), initialTabName: m.query.get('tab') }),
  },
  rw_kas_report: {
    screen: 'RwKasReportScreen',
    file: 'rw/presentation/screens/rw_kas_report_screen.tsx',
    props: (m) => ({
      rwId: m.params['rwId'] ?? '',
      period: m.query.get('period'),
      startDate: m.query.get('start_date'),
      endDate: m.query.get('end_date'),
    }),
  },
};

/** Starts loading the screens a location draws before its page is drawn (a cold start's page, during the restore). */
export function preloadScreensOf(location: string): void {
  for (const name of drawnPageNames(location)) {
    // The table has no login row, and destructuring undefined would throw. The check also narrows
    // the name to one the table accepts.
    if (name === 'login') continue;
    const { file, screen } = pages[name];
    // lazyScreen gives null for a file outside the build, and the optional call skips it. The
    // component comes from the cache that ScreenPage reads, so the load started here serves the
    // page drawn later.
    if (file) lazyScreen(file, screen)?.preload(); // drawing the page loads it again and shows the failure
  }
}

/** The page of a route other than the sign-in page; shows the loading page while its screen loads. */
export function ScreenPage({ match, user }: { match: RouteMatch & { name: ScreenRouteName }; user: MaybeUser }) {
  const pageEntry = pages[match.name];
  const Screen = pageEntry.file ? lazyScreen(pageEntry.file, pageEntry.screen) : null;
  if (!Screen) return <PlaceholderScreen screen={pageEntry.screen} />;
  return <Screen {...(pageEntry.props?.(match, user) ?? {})} />;
}
