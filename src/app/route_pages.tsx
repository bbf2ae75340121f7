// Which page each route builds. The sign-in screen is the first page's own chunk; every other
// screen goes through the screens' table, which is a chunk of its own.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { sessionUserAtom } from '../features/auth/data/auth_repository';
import { BrandSplash } from '../core/widgets/brand_splash';
import { sessionRestorePendingAtom } from './app_state';
import { drawnPageNames, type RouteMatch, type RouteName } from './route_table';
import type { ScreenRouteName } from './screen_pages';
import type { MaybeUser } from './session_user_fields';

const LoginScreen = lazy(() => import('../features/auth/presentation/screens/login_screen').then((m) => ({ default: m.LoginScreen })));
const ScreenPage = lazy(() => import('./screen_pages').then((m) => ({ default: m.ScreenPage })));

// Drawn like the app's other loading circles, by the page's own inline rules: the first page
// carries no progress component for a screen it may never open.
export function PageLoading() {
  const theme = useTheme();
  return (
    <div className="lb-page-loading">
      <svg className="lb-page-spinner" viewBox="22 22 44 44" role="progressbar" aria-label="Memuat" style={{ color: theme.palette.primary.main }}>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}

/**
 * The sign-in page once the cold start's restore is over and nobody is signed in; a restored session
 * is on its way to its own page, which the redirect opens without drawing the sign-in screen.
 */
function AfterSessionRestore({ children }: { children: ReactNode }) {
  const pending = useAtomValue(sessionRestorePendingAtom);
  const user = useAtomValue(sessionUserAtom);
  return pending || user !== null ? <BrandSplash /> : children;
}

function isScreenRoute(match: RouteMatch & { name: RouteName }): match is RouteMatch & { name: ScreenRouteName } {
  return match.name !== 'login';
}

/**
 * Starts loading the screens a location draws (its page and the pages it stacks over), so that a
 * remembered session's cold start fetches them during the restore instead of after it.
 */
export function preloadScreensOf(location: string): void {
  if (drawnPageNames(location).every((name) => name === 'login')) return;
  void import('./screen_pages')
    .then((m) => m.preloadScreensOf(location))
    .catch(() => undefined); // the page loads it again when drawn
}

type ScreenPageProps = { match: RouteMatch & { name: ScreenRouteName }; user: MaybeUser };

/**
 * The page of a route. `Screens` draws a screen's page; the shell, whose chunk holds the screens'
 * table, passes the table's own, which need not load first.
 */
export function buildPage(match: RouteMatch & { name: RouteName }, user: MaybeUser, Screens: ComponentType<ScreenPageProps> = ScreenPage): ReactNode {
  if (!isScreenRoute(match)) {
    return (
      <AfterSessionRestore>
        <Suspense fallback={<BrandSplash />}>
          <LoginScreen />
        </Suspense>
      </AfterSessionRestore>
    );
  }
  return (
    <Suspense fallback={<PageLoading />}>
      <Screens match={match} user={user} />
    </Suspense>
  );
}
