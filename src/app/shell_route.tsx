// A shell route's page: the signed-in shell around the page stack. One lazy chunk with the shell,
// so the sign-in page loads neither.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { useFormGuardRouterBridge } from '../core/navigators/form_navigation_guard';
import { sessionUserAtom } from '../features/auth/data/auth_repository';
import { MainNavigationShell } from './navigation_shell';
import type { PageHistory } from './page_history';
import { PageHistoryProvider, PageLayer, useStackedPages } from './page_stack';
import { buildPage } from './route_pages';
import { ScreenPage } from './screen_pages';
import type { RouteMatch, RouteName } from './route_table';

export type ShellRouteProps = { history: PageHistory; location: string; match: RouteMatch & { name: RouteName } };

export function ShellRoute({ history, location, match }: ShellRouteProps) {
  // The shell's pages and destinations leave through the guard's one route blocker; a form outside
  // the shell attaches it itself.
  useFormGuardRouterBridge();
  return (
    <PageHistoryProvider history={history}>
      <MainNavigationShell>
        <ShellPages location={location} match={match} />
      </MainNavigationShell>
    </PageHistoryProvider>
  );
}

function ShellPages({ location, match }: Omit<ShellRouteProps, 'history'>) {
  const user = useAtomValue(sessionUserAtom);
  const pages = useStackedPages(location, match);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {pages.map((page, index) => (
        <PageLayer key={page.key} top={index === pages.length - 1}>
          {/* The table is in this chunk: the shell's first render does not wait for it and is not drawn again. */}
          {buildPage(page.match, user, ScreenPage)}
        </PageLayer>
      ))}
    </Box>
  );
}
