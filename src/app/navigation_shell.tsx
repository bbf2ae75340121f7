// The frame around every signed-in page: profile-status strip, overdue warning, bottom bar,
// side drawer and Menu sheet. Taps go through the unsaved-form guard before they navigate.
import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOff from '@mui/icons-material/CloudOff';
import type { RWMembership } from '../core/api/models';
import { FormNavigationGuard, type GuardContext } from '../core/navigators/form_navigation_guard';
import { DoubleBackExitScope } from '../core/widgets/double_back_exit_scope';
import { authRepositoryInstanceAtom, sessionUserAtom } from '../features/auth/data/auth_repository';
import { isHumasUser } from '../features/notification/data/models/notification_access';
import { notificationUnreadCountProvider, refreshNotificationUnreadCountAtom } from '../features/notification/data/notification_unread_count';
import {
  invalidateRwUnreadCount,
  invalidateUserRwUnreadCounts,
  isRwUnreadBadgeEligible,
  rwTabHasAnyUnread,
  rwTabUnreadStateOf,
  rwTabUnreadStateProvider,
  type RwTabUnreadState,
} from '../features/rw/data/rw_unread_providers';
import {
  invalidateSecurityAlertsAtom,
  markSecurityListReadAtom,
  noSecurityAlertCounters,
  securityAlertsDataNowAtom,
} from '../features/security/presentation/providers/security_alert_counters';
import {
  getAllAccessibleTabs,
  getBottomNavTabs,
  getCollapsedTabs,
  getEffectiveRwId,
  getValidRWMemberships,
  navRoutes,
  type NavRoute,
} from './navigation_destinations';
import {
  drawerBadgeKey,
  drawerHasBadge,
  isDirectlyOnTopLevelTab,
  resolveBottomNavMatch,
  resolveCollapsedMatch,
  resolveDrawerMatch,
  tabBadgeKey,
  tabHasBadge,
  type DotInputs,
} from './navigation_shell_model';
import { NavRailItem, AppDrawer, CollapsedMenuSheet } from './navigation_shell_parts';
import { useGo } from './page_stack';
import { rwHubLocation } from './redirect';
import { useMountedRef } from '../core/utils/use_mounted_ref';
import { AppColors } from '../core/theme/app_colors';
import { afterFirstPage } from '../core/utils/first_page_data';
import { useFirstPageHeld } from '../core/utils/first_page_held';
import { TitleResidentSourceContext } from '../core/widgets/title_resident_source';
import { wargaListProvider } from '../features/warga/data/warga_providers';

/**
 * Hooks can't be skipped, so the shell reads these constant atoms while the real ones must wait or
 * there is no RW. Reading them starts no request. They are made once, outside the component,
 * because an atom created during a render would be a new one each time.
 */
const noRwUnread = atom<RwTabUnreadState>(rwTabUnreadStateOf(0));
const noSecurityAlerts = atom(noSecurityAlertCounters);

const ORANGE = '#FF9830';

/**
 * Shown for two values only; any other status, a missing one included, draws nothing. `stale` says
 * that a stored profile is on screen, `error` that the sync is still pending.
 */
function ProfileStatusStrip({ status, onRefresh }: { status: unknown; onRefresh: () => void }) {
  if (status !== 'stale' && status !== 'error') return null;
  const text =
    status === 'stale' ? 'Menampilkan profil tersimpan (koneksi belum stabil).' : 'Sinkronisasi profil tertunda. Periksa koneksi Anda.';
  return (
    <Box role="status" sx={{ bgcolor: alpha(ORANGE, 0.14), px: '12px', py: '6px', display: 'flex', alignItems: 'center' }}>
      <CloudOff sx={{ fontSize: 16, color: AppColors.textSx(ORANGE) }} />
      <Typography sx={{ ml: 1, flex: 1, fontSize: 11.5, fontWeight: 500 }}>{text}</Typography>
      <Button size="small" onClick={onRefresh} sx={{ fontSize: 11.5, fontWeight: 700, px: 1, minHeight: 28, minWidth: 0 }}>
        Segarkan
      </Button>
    </Box>
  );
}

/**
 * Null means no dialog. Otherwise `resolve` settles the promise that the pending tap is waiting
 * on, with the chosen RW id or with null.
 */
type RwChoiceState = { memberships: RWMembership[]; resolve: (rwId: string | null) => void } | null;

/**
 * Closing the dialog without a choice must also call `resolve`, or the tap would wait for ever.
 * The row keys include the index, so two memberships in the same RW don't collide.
 */
function RwChoiceDialog({ state }: { state: RwChoiceState }) {
  if (!state) return null;
  return (
    <Dialog open onClose={() => state.resolve(null)} aria-labelledby="pilih-rw-title">
      <DialogTitle id="pilih-rw-title">Pilih RW</DialogTitle>
      <List sx={{ pt: 0 }}>
        {state.memberships.map((m, index) => (
          <ListItemButton key={`${m.rwId}-${index}`} onClick={() => state.resolve(m.rwId)}>
            <ListItemText
              primary={m.rwName && m.rwName !== '' ? m.rwName : m.displayName}
              secondary={m.jabatan ? `Jabatan: ${m.jabatan}` : undefined}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

// The overdue warning and its dues data load once the first page has drawn: the card only ever
// appears after its own request, so nothing waits for it.
const OverdueWarningCard = lazy(() =>
  import('../features/iuran/presentation/widgets/overdue_warning_card').then((m) => ({ default: m.OverdueWarningCard })),
);

export type MainNavigationShellProps = { children: ReactNode };

/**
 * Each render works out the user's lists, which entry is current and which entries carry a dot. A
 * tap in the bar, the sheet or the drawer ends in `onTabTapped` with a list and an index. From
 * there it navigates directly or, for form pages and RW hubs, through `confirmAndGo`. Leaving by
 * back is decided separately in `onBeforeExit`.
 */
export function MainNavigationShell({ children }: MainNavigationShellProps) {
  const store = useStore();
  const navigate = useNavigate();
  // Tabs replace the page stack, so back on a tab's page asks before leaving instead of walking old tabs.
  const go = useGo();
  const routerLocation = useLocation();
  // The query belongs to the location here, since an entry's path can carry one, such as
  // `/home/monitoring?mode=read_only`, and paths are compared as whole strings.
  const location = `${routerLocation.pathname}${routerLocation.search}`;
  const user = useAtomValue(sessionUserAtom);
  // The badges' requests wait while a cold start's page loads and draws its own data.
  const held = useFirstPageHeld();
  const unreadCount = useAtomValue(notificationUnreadCountProvider);
  const securityData = useAtomValue(held ? noSecurityAlerts : securityAlertsDataNowAtom);
  const refreshUnreadCount = useSetAtom(refreshNotificationUnreadCountAtom);
  const invalidateSecurity = useSetAtom(invalidateSecurityAlertsAtom);
  const markSecurityListRead = useSetAtom(markSecurityListReadAtom);
  const effectiveRwId = getEffectiveRwId(user);
  // An empty id means the user has no RW, so there is no count to ask for. Once `held` ends or an
  // id appears, the next render switches to the real atom.
  const rwState = useAtomValue(effectiveRwId !== '' && !held ? rwTabUnreadStateProvider(effectiveRwId) : noRwUnread);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The side drawer stays in the page, closed, so that a swipe from the screen's edge can pull it out.
  // It is added in a render of its own after the shell's first frame, not in it (its entries are drawn
  // and its closed panel measured when it is added), and after a cold start's page has drawn its data;
  // opening it adds it at once.
  const [drawerAdded, setDrawerAdded] = useState(false);
  // The promise can't be cancelled, so `live` stops a late answer from starting a timer after
  // unmount, and `clearTimeout` stops one already started. The timeout moves the work to a later
  // task, and the transition lets more urgent updates go before it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void afterFirstPage().then(() => {
      if (live) timer = setTimeout(() => startTransition(() => setDrawerAdded(true)));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  const [menuOpen, setMenuOpen] = useState(false);
  const [rwChoice, setRwChoice] = useState<RwChoiceState>(null);
  const mounted = useMountedRef();
  // Handlers that go on after an await, or that are called through a ref, would otherwise see the
  // values of the render they were made in. These refs give them the current ones.
  const drawerOpenRef = useRef(false);
  const locationRef = useRef(location);
  // Has no dependency list on purpose: it runs after every commit, so the refs match what is on
  // screen.
  useEffect(() => {
    drawerOpenRef.current = drawerOpen;
    locationRef.current = location;
  });

  // These lists are new arrays on each call. Keeping them until the user changes keeps
  // `onDrawerTap`, which depends on `all`, the same between renders.
  const bar = useMemo(() => getBottomNavTabs(user), [user]);
  const menu = useMemo(() => getCollapsedTabs(user), [user]);
  const all = useMemo(() => getAllAccessibleTabs(user), [user]);
  const validMemberships = useMemo(() => getValidRWMemberships(user), [user]);

  // The Menu match comes first because the bar's match takes it as input. A value of -1 means that
  // no entry of the Menu list fits the location.
  const menuMatch = resolveCollapsedMatch(menu, location, user);
  const bottomMatch = resolveBottomNavMatch(bar, menuMatch, location, user);
  const drawerMatch = resolveDrawerMatch(all, location);
  // All three must hold: there is an RW, this user may see its badge, and something in it is
  // unread. While requests are held the state comes from a count of 0.
  const hasRwUnread = effectiveRwId !== '' && isRwUnreadBadgeEligible(user, validMemberships) && rwTabHasAnyUnread(rwState);
  const { hasAlert: hasSecurityAlert, patrolUnread, paketUnread } = securityData;
  // Keyed on the single values, so the object changes only when one of them does. `hasDrawerDot`
  // depends on it, and through that so does redrawing the drawer.
  const dots = useMemo<DotInputs>(
    () => ({ unreadCount, hasRwUnread, hasSecurityAlert, patrolUnread, paketUnread }),
    [unreadCount, hasRwUnread, hasSecurityAlert, patrolUnread, paketUnread],
  );
  const hasDot = (path: string) => tabHasBadge(path, user, dots);
  // The Menu button gathers the dots of the entries behind it, so an unread item in the closed
  // sheet can still be noticed.
  const menuDot = menu.some((t) => hasDot(t.path));

  // After the first frame: the unread count once.
  useEffect(() => {
    // `held` is a dependency so that the effect runs again when the hold ends; with a cold start
    // the first run does nothing.
    if (!held) void refreshUnreadCount();
  }, [refreshUnreadCount, held]);

  // Every navigation inside the shell: stale form approvals go, RW counts follow entering or leaving a hub.
  const lastLocation = useRef<string | null>(null);
  // The ref starts as null, so the first location doesn't count as a navigation. Moving from
  // `/home/warga` to `/rw/a/keuangan` invalidates the counts, as does the way back and a move
  // within a hub. The session user is read from the store, so a profile reload alone doesn't run
  // this.
  useEffect(() => {
    const previous = lastLocation.current;
    if (previous !== null && previous !== location) {
      FormNavigationGuard.clearStaleApprovedExits(location);
      if (previous.startsWith('/rw/') || location.startsWith('/rw/')) {
        invalidateUserRwUnreadCounts(store.get, store.set, store.get(sessionUserAtom));
      }
    }
    // Has to come last: set any earlier, `previous` would be gone for the next comparison.
    lastLocation.current = location;
  }, [location, store]);

  // Both branches make the same call; the test only narrows the type, because `navigate` has
  // separate overloads for a step count and for a target. `mounted` is a function so that the
  // guard gets the current answer after its own waiting.
  const guardContext = useMemo<GuardContext>(
    () => ({ mounted: () => mounted.current, navigate: (to) => (typeof to === 'number' ? navigate(to) : navigate(to)) }),
    [navigate, mounted],
  );

  // Reads the ref, not the state, because it is also called after an await, when the drawer may
  // have been opened or closed in the meantime.
  const closeDrawer = () => {
    if (drawerOpenRef.current) setDrawerOpen(false);
  };

  // What opening an entry does besides navigating. The query is cut off first, so a path with
  // parameters is matched like the plain one. Paths not named here do nothing.
  const triggerTabSideEffects = useCallback(
    (path: string) => {
      const entryPath = path.split('?')[0];
      if (entryPath === '/home/notifikasi') void refreshUnreadCount();
      else if (entryPath === '/home/security-management' || entryPath === '/home/absen') invalidateSecurity();
      else if (entryPath === '/home/patroli' || entryPath === '/home/paket') {
        void markSecurityListRead(entryPath === '/home/patroli' ? 'patrol' : 'paket');
      }
    },
    [invalidateSecurity, markSecurityListRead, refreshUnreadCount],
  );

  // Resolves to true only when the navigation was carried out. The caller uses this to run an
  // entry's side effects only after the user has really left the form.
  const confirmAndGo = async (current: string, target: string): Promise<boolean> => {
    // While a form is being saved the tap is dropped without a question, so the page isn't left in
    // the middle of the request.
    if (FormNavigationGuard.isSaving(current)) return false;
    // Already there: only the drawer closes. A target with a query counts as the same page only if
    // the strings are equal, because the query may select another tab or mode of that page.
    if (
      current === target ||
      (FormNavigationGuard.normalizePath(current) === FormNavigationGuard.normalizePath(target) && !target.includes('?'))
    ) {
      closeDrawer();
      return false;
    }
    const allowed = await FormNavigationGuard.confirmShellNavigation(guardContext, target, current);
    // The question can stay open for a long time, so the shell may be gone by the time it is
    // answered; nothing may be navigated or set after that.
    if (!allowed || !mounted.current) return false;
    closeDrawer();
    const leavingForm =
      FormNavigationGuard.isFormPath(current) &&
      FormNavigationGuard.normalizePath(current) !== FormNavigationGuard.normalizePath(target);
    // The approval has to exist before the navigation starts. It is tied to the form being left,
    // and is given only when the target is a different page.
    if (leavingForm) FormNavigationGuard.allowExitFor(current);
    try {
      await go(target);
    } catch (error) {
      // Taken back when the navigation fails: the user is still on the form, and a leftover
      // approval would let a later exit pass without a question. The error itself goes on to the
      // caller.
      if (leavingForm) FormNavigationGuard.revokeExitFor(current);
      throw error;
    }
    return true;
  };

  // Turns the dialog into a value that can be awaited. The state is cleared before the promise
  // settles, so the dialog goes away whether the answer is an id or null.
  const chooseRw = (memberships: RWMembership[]) =>
    new Promise<string | null>((resolve) => {
      setRwChoice({
        memberships,
        resolve: (id) => {
          setRwChoice(null);
          resolve(id);
        },
      });
    });

  // `index` counts within the list passed in, so each caller must hand over the same list that it
  // draws. An index outside the list ends the tap.
  const onTabTapped = async (tabs: readonly NavRoute[], index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    const current = locationRef.current;
    if (FormNavigationGuard.isSaving(current)) return;
    // Read at the moment of the tap, so the target follows the session as it is now and not as it
    // was when this handler was made.
    const tapUser = store.get(sessionUserAtom);

    let target: string | null;
    // Humas has these two pages in his RW's hub, not under `/home`. If his RW id gives no hub
    // location, the tap goes to `/home`. The entry is recognised by identity, as labels and paths
    // can repeat.
    if (tab === navRoutes.keuangan && isHumasUser(tapUser)) {
      target = rwHubLocation(getEffectiveRwId(tapUser), 'beranda') ?? '/home';
    } else if (tab === navRoutes.kas && isHumasUser(tapUser)) {
      target = rwHubLocation(getEffectiveRwId(tapUser), 'kas') ?? '/home';
    } else if (tab === navRoutes.dataRw) {
      const memberships = getValidRWMemberships(tapUser);
      // Takes the first membership, else the raw profile field; a missing `rw_id` becomes an empty
      // string and nothing is invalidated. This happens before the hub opens, so the count isn't
      // carried over from before the visit.
      const rwId = memberships[0]?.rwId ?? String(tapUser?.['rw_id'] ?? '').trim();
      if (rwId !== '') invalidateRwUnreadCount(store.set, rwId);
      if (memberships.length === 1) {
        target = rwHubLocation(memberships[0]?.rwId ?? '', 'beranda');
      } else if (memberships.length > 1) {
        const chosen = await chooseRw(memberships);
        // Closing the dialog gives null and ends the tap where it was. The shell can also have
        // been unmounted while the question was open.
        if (!chosen || !mounted.current) return;
        target = rwHubLocation(chosen, 'beranda');
      } else {
        target = rwHubLocation(String(tapUser?.['rw_id'] ?? '').trim(), 'beranda');
      }
      // With no usable RW id there is no hub to open, so the tap has no effect and the drawer
      // stays as it is.
      if (target === null) return;
    } else {
      // From a form the side effects wait for the navigation: if the user chooses to stay, the
      // alerts of a page he never opened must not be marked as read.
      if (FormNavigationGuard.isFormPath(current)) {
        if (await confirmAndGo(current, tab.path)) triggerTabSideEffects(tab.path);
        return;
      }
      // Runs even when the entry is the current page. Tapping Notifikasi on `/home/notifikasi`
      // therefore fetches the unread count again, although the line that navigates is skipped.
      triggerTabSideEffects(tab.path);
      if (!mounted.current) return;
      closeDrawer();
      if (current !== tab.path) void go(tab.path);
      return;
    }
    // Reached only by the RW hub targets and their `/home` fallback. They pass the form guard
    // here, and no entry side effects run for them.
    await confirmAndGo(current, target);
  };

  // The drawer redraws only when what it shows changes, not with every redraw of the shell.
  const tapRef = useRef(onTabTapped);
  // `onTabTapped` is a new function on every render. The ref always holds the latest one, so
  // `onDrawerTap` can stay the same function and still act on current state.
  useEffect(() => {
    tapRef.current = onTabTapped;
  });
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawerNow = useCallback(() => setDrawerOpen(false), []);
  const hasDrawerDot = useCallback((path: string) => drawerHasBadge(path, user, dots), [user, dots]);
  // The index refers to `all`, which is also the list given to the drawer; the two have to change
  // together.
  const onDrawerTap = useCallback((index: number) => void tapRef.current(all, index), [all]);

  const topPage = isDirectlyOnTopLevelTab(location, all.map((t) => t.path));
  // A page that is itself an entry is never treated as a form page here, even if its path counts
  // as one. This decides which way back is handled below.
  const formPage = !topPage && FormNavigationGuard.isFormPath(location);

  // Answers whether a back step may go on. The order is what the user sees from the top down: an
  // open drawer closes first, then a form is cancelled, then unsaved input on an entry's page is
  // asked about.
  const onBeforeExit = async (): Promise<boolean> => {
    const current = locationRef.current;
    if (drawerOpenRef.current) {
      setDrawerOpen(false);
      return false;
    }
    if (formPage) {
      // Only forms below these two sections name a page to fall back on: `/home/pengumuman/x`
      // gives `/home/pengumuman`. For any other form it is null.
      const fallbackRoute = current.startsWith('/home/pengumuman')
        ? '/home/pengumuman'
        : current.startsWith('/home/kegiatan')
          ? '/home/kegiatan'
          : null;
      await FormNavigationGuard.requestFormCancel(guardContext, current, { fallbackRoute });
      // False whichever way the cancel request ended: the guard has dealt with the form itself,
      // and a second exit on top of that would go one page too far.
      return false;
    }
    // An entry's page can hold unsaved input too, and then the user's answer decides. Without such
    // input, back goes on to the scope's own handling.
    if (topPage && FormNavigationGuard.isDirty(current)) return FormNavigationGuard.confirm(guardContext);
    return true;
  };

  const onRefreshProfile = () => {
    void store.get(authRepositoryInstanceAtom).reloadProfile();
  };

  // A plain pop is allowed only on pages that are neither an entry's page nor a form; the others
  // go through `onBeforeExit`. In the bar, Menu is marked when its list holds the current page and
  // opens the sheet, while the other buttons compare their index with `bottomMatch`. The drawer is
  // also drawn when it is opened before `drawerAdded` is set, so an early tap doesn't have to
  // wait.
  return (
    <TitleResidentSourceContext.Provider value={wargaListProvider}>
      <DoubleBackExitScope canPop={!topPage && !formPage} onBeforeExit={onBeforeExit} entryKey={routerLocation.key}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
          {(drawerAdded || drawerOpen) && (
            <AppDrawer
              open={drawerOpen}
              onOpen={openDrawer}
              onClose={closeDrawerNow}
              tabs={all}
              currentIndex={drawerMatch}
              user={user}
              hasDot={hasDrawerDot}
              dotKey={drawerBadgeKey}
              onTap={onDrawerTap}
            />
          )}
          <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
            <ProfileStatusStrip status={user?.['profile_status']} onRefresh={onRefreshProfile} />
            {!held && (
              <Suspense fallback={null}>
                <OverdueWarningCard />
              </Suspense>
            )}
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{children}</Box>
          </Box>
          <Box
            component="nav"
            aria-label="Navigasi utama"
            data-testid="static-main-menu-bar"
            sx={{ display: 'flex', px: '4px', py: '8px', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', pb: 'calc(8px + env(safe-area-inset-bottom))' }}
          >
            {bar.map((tab, index) =>
              tab === navRoutes.menu ? (
                <NavRailItem
                  key="menu"
                  route={tab}
                  isSelected={menuMatch !== -1}
                  hasBadge={menuDot}
                  badgeKey="menu-aggregate-unread-dot"
                  onTap={() => setMenuOpen(true)}
                />
              ) : (
                <NavRailItem
                  key={`${tab.path}-${tab.label}`}
                  route={tab}
                  isSelected={index === bottomMatch}
                  hasBadge={hasDot(tab.path)}
                  badgeKey={tabBadgeKey(tab.path)}
                  onTap={() => void onTabTapped(bar, index)}
                />
              ),
            )}
          </Box>
          <CollapsedMenuSheet
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            tabs={menu}
            currentIndex={menuMatch}
            tabHasBadge={hasDot}
            tabBadgeKey={tabBadgeKey}
            onSelect={(i) => {
              // The sheet closes before the tap is handled, so that a question about a form or the
              // choice of RW doesn't open with the sheet still up. The index is one into `menu`,
              // the list the sheet was given.
              setMenuOpen(false);
              void onTabTapped(menu, i);
            }}
          />
          <RwChoiceDialog state={rwChoice} />
        </Box>
      </DoubleBackExitScope>
    </TitleResidentSourceContext.Provider>
  );
}
