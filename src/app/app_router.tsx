// The app's one router. A single catch-all route runs the redirect layer as its loader on every
// navigation and every refresh signal, then renders the page the route table matched over the pages
// of its parents.
import { lazy, Suspense } from 'react';
import { useAtomValue } from 'jotai';
import {
  createBrowserRouter,
  replace,
  useLoaderData,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import Box from '@mui/material/Box';
import { BrandSplash } from '../core/widgets/brand_splash';
import { sessionUserAtom } from '../features/auth/data/auth_repository';
import { posSessionProvider } from '../features/security/presentation/providers/pos_session_state';
import type { AppNavigationState } from './app_state';
import type { MaybeUser } from './session_user_fields';
import { appRedirectDecision } from './redirect';
import { buildPage } from './route_pages';
import { PageHistory } from './page_history';
import { resolveLocation, type Resolution } from './route_table';

// The signed-in shell (drawer, app bar, avatar) and its page stack are their own chunk: the sign-in
// page never loads them.
const ShellRoute = lazy(() => import('./shell_route').then((m) => ({ default: m.ShellRoute })));
// Drawn only for a wrong link, so it stays out of the first page too.
const LazyNotFoundPage = lazy(() => import('./not_found_page').then((m) => ({ default: m.NotFoundPage })));

function NotFoundPage({ path }: { path: string }) {
  return (
    <Suspense fallback={null}>
      <LazyNotFoundPage path={path} />
    </Suspense>
  );
}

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

function RouteHost({ history }: { history: PageHistory }) {
  const resolution = useLoaderData() as Resolution;
  const user = useAtomValue(sessionUserAtom);
  const match = resolution.kind === 'page' ? resolution.match : null;
  if (resolution.kind === 'error' || !match) return <NotFoundPage path={resolution.kind === 'error' ? resolution.path : ''} />;
  if (!match.inShell) {
    return (
      <Box key={`${match.name}:${JSON.stringify(match.params)}`} sx={{ height: '100%' }}>
        {buildPage(match, user)}
      </Box>
    );
  }
  return (
    <Suspense fallback={<BrandSplash />}>
      <ShellRoute history={history} location={resolution.location} match={match} />
    </Suspense>
  );
}

function RouteError() {
  return <NotFoundPage path={typeof window === 'undefined' ? '' : window.location.pathname} />;
}

/**
 * Whether a location opens as itself for the current user (or the one given), without consuming a
 * pending target.
 */
export function opensAsItself(location: string, store: Store, user: MaybeUser = store.get(sessionUserAtom)): boolean {
  const resolution = resolveLocation(location, (current) =>
    appRedirectDecision(current, user, {
      hasPosSession: store.get(posSessionProvider).session !== null,
      pendingTarget: null,
    }).location,
  );
  return resolution.kind === 'page' && resolution.location === location;
}

export function appRoutes(store: Store, nav: AppNavigationState, history: PageHistory): RouteObject[] {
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
      element: <RouteHost history={history} />,
      errorElement: <RouteError />,
      hydrateFallbackElement: <BrandSplash />,
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * A router over an in-memory history (tests). The caller passes react-router's `createMemoryRouter`,
 * so the app's own bundle never carries it.
 */
export type MemoryRouterOptions = {
  initialEntries: string[];
  createMemoryRouter: (routes: RouteObject[], options: { initialEntries: string[] }) => AppRouter;
};

export function createAppRouter(store: Store, nav: AppNavigationState, options: { memory?: MemoryRouterOptions | null } = {}): AppRouter {
  const history = new PageHistory({ passes: (location) => opensAsItself(location, store) });
  const routes = appRoutes(store, nav, history);
  const memory = options.memory ?? null;
  const router = memory ? memory.createMemoryRouter(routes, { initialEntries: memory.initialEntries }) : createBrowserRouter(routes);
  history.attach(router, memory ? 'memory' : 'browser');
  pageHistories.set(router, history);
  return router;
}

const pageHistories = new WeakMap<AppRouter, PageHistory>();

/** The router's go (see `PageHistory.go`); a plain replace for a router made elsewhere. */
export function goTo(router: AppRouter, location: string): Promise<void> {
  const history = pageHistories.get(router);
  return history ? history.go(location) : router.navigate(location, { replace: true });
}
