// The app's one router. A single catch-all route runs the redirect layer as its loader on every
// navigation and every refresh signal, then renders the page the route table matched.
import { useAtomValue } from 'jotai';
import {
  createBrowserRouter,
  createMemoryRouter,
  replace,
  useLoaderData,
  useNavigate,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useFormGuardRouterBridge } from '../core/navigators/form_navigation_guard';
import { sessionUserAtom } from '../features/auth/data/auth_repository';
import { posSessionProvider } from '../features/security/presentation/providers/security_providers';
import type { AppNavigationState } from './app_state';
import { MainNavigationShell } from './navigation_shell';
import { appRedirectDecision } from './redirect';
import { buildPage } from './route_pages';
import { resolveLocation, type Resolution } from './route_table';

type Store = {
  get: <Value>(atom: import('jotai').Atom<Value>) => Value;
};

/** The global redirect chain for one location, consuming a pending target when it opens one. */
export function resolveForNavigation(location: string, store: Store, nav: AppNavigationState): Resolution {
  return resolveLocation(location, (current) => {
    const decision = appRedirectDecision(current, store.get(sessionUserAtom), {
      hasPosSession: store.get(posSessionProvider).session !== null,
      pendingTarget: nav.pendingNotificationTarget,
    });
    if (decision.consumedPendingTarget) {
      nav.pendingNotificationTarget = null;
      nav.lastNotificationTarget = null;
    }
    return decision.location;
  });
}

export function NotFoundPage({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="h6" component="p">
          Halaman Tidak Ditemukan
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}>
        <ErrorIcon sx={{ fontSize: 64, color: '#FF9830' }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          Halaman Tidak Ditemukan
        </Typography>
        <Typography align="center" sx={{ color: 'grey.500' }}>
          {`Rute "${path}" tidak tersedia.`}
        </Typography>
        <Button variant="contained" onClick={() => void navigate('/home')}>
          Kembali ke Beranda
        </Button>
      </Box>
    </Box>
  );
}

function RouteHost() {
  useFormGuardRouterBridge();
  const resolution = useLoaderData() as Resolution;
  const user = useAtomValue(sessionUserAtom);
  const match = resolution.kind === 'page' ? resolution.match : null;
  const pageKey = match ? `${match.name}:${JSON.stringify(match.params)}` : 'error';
  if (resolution.kind === 'error' || !match) return <NotFoundPage path={resolution.kind === 'error' ? resolution.path : ''} />;
  const keyed = (
    <Box key={pageKey} sx={{ height: '100%' }}>
      {buildPage(match, user)}
    </Box>
  );
  return match.inShell ? <MainNavigationShell>{keyed}</MainNavigationShell> : keyed;
}

function RouteError() {
  return <NotFoundPage path={typeof window === 'undefined' ? '' : window.location.pathname} />;
}

export function appRoutes(store: Store, nav: AppNavigationState): RouteObject[] {
  return [
    {
      id: 'app',
      path: '*',
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const location = `${url.pathname}${url.search}`;
        const resolution = resolveForNavigation(location, store, nav);
        if (resolution.location !== location) throw replace(resolution.location);
        return resolution;
      },
      // The redirect runs for every navigation and every refresh signal, not only when params change.
      shouldRevalidate: () => true,
      element: <RouteHost />,
      errorElement: <RouteError />,
      hydrateFallbackElement: <></>,
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export function createAppRouter(store: Store, nav: AppNavigationState, options: { initialEntries?: string[] } = {}): AppRouter {
  const routes = appRoutes(store, nav);
  return options.initialEntries ? createMemoryRouter(routes, { initialEntries: options.initialEntries }) : createBrowserRouter(routes);
}
