import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { atom, getDefaultStore, useAtomValue, useStore } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { UserMap } from '../../../../core/models/session_user';
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { resolveRwNumber } from '../../../../core/utils/rw_utils';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { useLargeText } from '../../../../core/theme/use_large_text';
import {
  invalidateRwUnreadCount,
  isRwUnreadBadgeEligible,
  rwTabUnreadStateOf,
  rwTabUnreadStateProvider,
  type RwTabUnreadState,
} from '../../data/rw_unread_providers';
import { rwRepositoryProvider } from '../../data/rw_repository';
import { rwKasRequestValues } from '../utils/rw_kas_rules';
import { startRwTabFirstLoad } from '../utils/rw_tab_first_loads';
import { RwKasHeader } from '../widgets/rw_kas_header';
import { isUsableRwId, resolveRwHubTabIndex, rwHubLocationOf, rwHubMemberships, rwHubTabs, type RwHubTab } from '../utils/rw_hub_rules';
import { loadedLazy, type LoadedLazy } from '../../../../core/widgets/loaded_lazy';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';

const PURPLE = '#A970FF';
const PURPLE_ON_LIGHT = '#6B2FC4';
const DOT = '#F2495C';

const TAB_VIEW: Record<RwHubTab, { label: string; icon: ReactNode; dotKey: string }> = {
  beranda: { label: 'BERANDA', icon: <DashboardOutlined sx={{ fontSize: 20 }} />, dotKey: 'rw-tab-beranda-unread-dot' },
  kas: { label: 'KAS', icon: <AccountBalanceWalletOutlined sx={{ fontSize: 20 }} />, dotKey: 'rw-tab-kas-unread-dot' },
  lokasi: { label: 'LOKASI DANA', icon: <AccountBalanceOutlined sx={{ fontSize: 20 }} />, dotKey: 'rw-tab-lokasi-dana-unread-dot' },
  notifikasi: { label: 'NOTIFIKASI', icon: <NotificationsOutlined sx={{ fontSize: 20 }} />, dotKey: 'rw-tab-notifikasi-unread-dot' },
};

const NO_UNREAD = atom<RwTabUnreadState>(rwTabUnreadStateOf(0));

export type RwKeuanganScreenProps = { rwId: string; initialTabIndex?: number; initialTabName?: string | null };

function TabIcon({ icon, dotKey, dot }: { icon: ReactNode; dotKey: string; dot: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      {dot ? (
        <Box
          data-testid={dotKey}
          aria-label="Belum dibaca"
          sx={{ position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: '50%', bgcolor: DOT, boxShadow: `0 0 0 1.5px ${theme.palette.background.default}` }}
        />
      ) : null}
    </Box>
  );
}

type TabProps = { rwId: string; inHub?: boolean };

// Each tab's screen is its own chunk, loaded when the tab is first shown (or started early), and
// drawn without a loading frame once it is in.
const TAB_BODY: Record<RwHubTab, LoadedLazy<TabProps>> = {
  beranda: loadedLazy(() => import('./rw_dashboard_screen').then((m) => m.RwDashboardScreen), () => <TabLoading />),
  kas: loadedLazy(() => import('./rw_kas_screen').then((m) => m.RwKasScreen), ({ rwId }) => <RwKasLoading rwId={rwId} />),
  lokasi: loadedLazy(() => import('./rw_fund_location_screen').then((m) => m.RwFundLocationScreen), () => <TabLoading />),
  notifikasi: loadedLazy(() => import('./rw_notification_screen').then((m) => m.RwNotificationScreen), () => <TabLoading />),
};

/**
 * Opened at the hub (a cold start preloads this file during the session's restore): the opening
 * tab's chunk and first data are asked for as soon as this file is in, not after the app's start-up
 * work and the hub's first render. The app's store is the default one; the hub's first render asks
 * again only for what was not asked for here.
 */
function startOpeningTab(): void {
  if (typeof window === 'undefined') return;
  const opening = rwHubLocationOf(window.location.pathname, window.location.search);
  if (!opening || !isUsableRwId(opening.rwId)) return;
  const store = getDefaultStore();
  const user = store.get(sessionUserAtom) as UserMap | null;
  if (!user) return;
  const tabs = rwHubTabs(user, opening.rwId);
  // Only for a member of that RW (the cash book is his): anyone else may be sent elsewhere.
  if (!tabs.includes('kas')) return;
  const tab = tabs[resolveRwHubTabIndex(tabs, 0, opening.tabName)] ?? 'beranda';
  TAB_BODY[tab].preload();
  startRwTabFirstLoad(tab, store.get(rwRepositoryProvider), user, opening.rwId);
}
startOpeningTab();

function TabLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}

/**
 * The cash book's header while the book's file loads, where the book draws it: it shows with the hub,
 * and the figures and entries come in below it. The book opens on the current month.
 */
function RwKasLoading({ rwId }: { rwId: string }) {
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const now = jakartaYearMonth(new Date());
  return (
    <Box sx={{ pb: 4 }}>
      <RwKasHeader user={user} rwId={rwId} request={rwKasRequestValues({ mode: 'month', year: now.year, month: now.month })} onEntry={null} />
      <TabLoading />
    </Box>
  );
}

function RwTabBody({ tab, rwId }: { tab: RwHubTab; rwId: string }) {
  const Body = TAB_BODY[tab];
  return (
    <Suspense fallback={tab === 'kas' ? <RwKasLoading rwId={rwId} /> : <TabLoading />}>
      <Body rwId={rwId} inHub />
    </Suspense>
  );
}

export function RwKeuanganScreen({ rwId, initialTabIndex = 0, initialTabName = null }: RwKeuanganScreenProps) {
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const theme = useTheme();
  const navigate = useNavigate();
  const location = useLocation();
  const usable = isUsableRwId(rwId);
  const tabs = rwHubTabs(user, rwId);
  const memberships = rwHubMemberships(user);
  const current = memberships.find((m) => m.rwId === rwId) ?? null;
  const rwLabel = current?.rwNumber !== null && current?.rwNumber !== undefined ? String(current.rwNumber).padStart(3, '0') : resolveRwNumber(rwId, memberships.map((m) => m.toJson()));

  const eligible = usable && isRwUnreadBadgeEligible(user, memberships, { rwId });
  const unread = useAtomValue(eligible ? rwTabUnreadStateProvider(rwId) : NO_UNREAD);
  // The four tabs share the bar's width, icons above their labels; enlarged text scrolls them instead.
  const [tabTextRef, largeTabText] = useLargeText(14);

  const store = useStore();
  const repository = useAtomValue(rwRepositoryProvider);

  // The count is fetched afresh on every visit.
  useEffect(() => {
    if (usable) invalidateRwUnreadCount(store.set, rwId);
  }, [rwId, store, usable]);

  const wanted = resolveRwHubTabIndex(tabs, initialTabIndex, initialTabName);
  const [selected, setSelected] = useState<RwHubTab>(tabs[wanted] ?? 'beranda');
  const [mounted, setMounted] = useState<ReadonlySet<RwHubTab>>(() => {
    const first = tabs[wanted] ?? 'beranda';
    // The first tab's chunk and its first data are asked for with the hub's first render, side by
    // side, not once its body is reached and drawn.
    TAB_BODY[first].preload();
    if (usable) startRwTabFirstLoad(first, repository, user, rwId);
    return new Set([first]);
  });

  // A new link into the open hub switches to its tab.
  useEffect(() => {
    const next = tabs[resolveRwHubTabIndex(tabs, initialTabIndex, initialTabName)] ?? 'beranda';
    setSelected(next);
    setMounted((m) => (m.has(next) ? m : new Set([...m, next])));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialTabIndex, initialTabName, rwId]);

  const shown: RwHubTab = tabs.includes(selected) ? selected : 'beranda';
  // The opening tab ends a cold start's hold once it has drawn its data; an unknown RW has no tab.
  useReleaseFirstPageWhen(!usable);

  const back = () => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/home/rw-data');
  };

  const appBar = (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <IconButton aria-label="Kembali" edge="start" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
          <MenuAppBarTitle title="Data RW" rwNumber={rwLabel} />
        </Box>
      </Toolbar>
    </AppBar>
  );

  if (!usable) {
    return (
      <Box>
        {appBar}
        <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
          RW tidak ditemukan.
        </Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Tabs
        value={shown}
        onChange={(_e, value: RwHubTab) => {
          setSelected(value);
          setMounted((m) => (m.has(value) ? m : new Set([...m, value])));
        }}
        variant={largeTabText ? 'scrollable' : 'fullWidth'}
        aria-label="Menu Data RW"
        sx={{
          '& .MuiTabs-indicator': { backgroundColor: PURPLE, height: 3 },
          // The lighter purple lacks contrast on a light background.
          '& .Mui-selected': { color: `${theme.palette.mode === 'dark' ? PURPLE : PURPLE_ON_LIGHT} !important` },
        }}
      >
        {tabs.map((tab, index) => (
          <Tab
            key={tab}
            ref={index === 0 ? tabTextRef : undefined}
            value={tab}
            id={`rw-tab-${tab}`}
            aria-controls={`rw-tabpanel-${tab}`}
            label={TAB_VIEW[tab].label}
            iconPosition={largeTabText ? 'start' : 'top'}
            sx={largeTabText ? undefined : { minWidth: 0, px: 0.5 }}
            icon={<TabIcon icon={TAB_VIEW[tab].icon} dotKey={TAB_VIEW[tab].dotKey} dot={tab === 'notifikasi' && eligible && unread.notifikasiUnread > 0} />}
          />
        ))}
      </Tabs>
      {tabs.map((tab) =>
        mounted.has(tab) ? (
          <Box key={tab} role="tabpanel" id={`rw-tabpanel-${tab}`} aria-labelledby={`rw-tab-${tab}`} hidden={tab !== shown} sx={{ flex: 1 }}>
            <RwTabBody tab={tab} rwId={rwId} />
          </Box>
        ) : null,
      )}
    </Box>
  );
}
