// Shows a child route's page over its parents' pages. The parents stay mounted beneath, out of view and
// out of reach of assistive technology, so their state and scroll positions are there on the way back.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import { PageVisibilityProvider } from '../core/navigators/page_visibility';
import type { PageHistory } from './page_history';
import { matchRoute, type RouteMatch, type RouteName } from './route_table';
import { pathOf } from './session_user_fields';

export type StackedPage = { key: string; match: RouteMatch & { name: RouteName } };

const PageHistoryContext = createContext<PageHistory | null>(null);

export function PageHistoryProvider({ history, children }: { history: PageHistory; children: ReactNode }) {
  return <PageHistoryContext.Provider value={history}>{children}</PageHistoryContext.Provider>;
}

/** The router's go: opens a location in place of the current page stack. */
export function useGo(): (location: string) => Promise<void> {
  const history = useContext(PageHistoryContext);
  const navigate = useNavigate();
  return history ? (location) => history.go(location) : async (location) => navigate(location, { replace: true });
}

function pageKey(match: RouteMatch & { name: RouteName }, location: string): string {
  return `${match.name}:${pathOf(location)}`;
}

/** The pages to show for `location`, parents first, the page itself last. */
export function useStackedPages(location: string, match: RouteMatch & { name: RouteName }): StackedPage[] {
  const history = useContext(PageHistoryContext);
  const { key } = useLocation();
  useSyncExternalStore(history?.subscribe ?? noSubscribe, history?.version ?? noVersion);
  const parents: StackedPage[] = [];
  for (const entry of history?.parentsBeneath(location, key) ?? []) {
    const parentMatch = matchRoute(entry.location);
    if (parentMatch?.name) {
      const named = { ...parentMatch, name: parentMatch.name };
      parents.push({ key: pageKey(named, entry.location), match: named });
    }
  }
  return [...parents, { key: pageKey(match, location), match }];
}

const noSubscribe = () => () => {};
const noVersion = () => 0;

export type PageLayerProps = { top: boolean; children: ReactNode };

/**
 * One page of the stack, its own scroll container. Only the top layer is shown; the element carries
 * `data-top-page` then, the place to move focus to when a page opens.
 */
export function PageLayer({ top, children }: PageLayerProps) {
  // A parent put beneath a page opened directly (a link, a cold start) is drawn when it first comes on
  // top: until then nobody sees it, and its loads and its first render would hold up the page shown.
  const [drawn, setDrawn] = useState(top);
  if (top && !drawn) setDrawn(true);
  return (
    <Box
      data-page-layer=""
      data-top-page={top ? '' : undefined}
      inert={!top}
      aria-hidden={top ? undefined : true}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: top ? 'visible' : 'hidden' }}
    >
      {drawn ? <PageVisibilityProvider onTop={top}>{children}</PageVisibilityProvider> : null}
    </Box>
  );
}
