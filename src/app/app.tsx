// The root component: the theme, the one router and the guard's dialog. Importing this file starts
// nothing; start-up lives in main.
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { getDefaultStore, useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { useMediaQuery } from '../core/utils/use_media_query';
import { ThemeProvider } from '@mui/material/styles';
import { FormGuardDialogHost } from '../core/navigators/form_guard_confirm';
import { watchNavigationFocus } from '../core/navigators/navigation_focus';
import { themeProvider } from '../core/providers/theme_provider';
import { createAppEmotionCache } from '../core/theme/emotion_cache';
import type { PushNotificationLayerProps } from '../core/notification/push_notification_layer';
import { whenPageSettled } from '../core/utils/page_settled';
import { afterFirstPage } from '../core/utils/first_page_data';
import { AppController } from './app_controller';
import { AppTheme } from './theme/app_theme';

// Deep-link dispatch and the foreground banner load once the first page has loaded, not with it, and
// so do the rules that turn a message's link into an app location.
const PushNotificationLayer = lazy(async () => {
  const [{ PushNotificationLayer: Layer }, { normalizeNotificationTarget }] = await Promise.all([
    import('../core/notification/push_notification_layer'),
    import('../core/notification/notification_target'),
  ]);
  return { default: ({ host }: Pick<PushNotificationLayerProps, 'host'>) => <Layer host={host} normalizeTarget={normalizeNotificationTarget} /> };
});

// Adds the buttons' ripple styles to the page once the browser is idle, not within the first tap.
const RippleWarmUp = lazy(() => import('../core/widgets/ripple_warm_up').then((m) => ({ default: m.RippleWarmUp })));

// Its own component, so that its late turn redraws nothing else.
function OnceSettled({ host }: Pick<PushNotificationLayerProps, 'host'>) {
  const [settled, setSettled] = useState(false);
  // A cold start's page draws its data first.
  useEffect(() => whenPageSettled(() => void afterFirstPage().then(() => setSettled(true)), 3000), []);
  if (!settled) return null;
  return (
    <Suspense fallback={null}>
      <PushNotificationLayer host={host} />
      <RippleWarmUp />
    </Suspense>
  );
}

let appController: AppController | null = null;

/** The app's one controller (and so its one router), made on first use. */
export function getAppController(): AppController {
  appController ??= new AppController(getDefaultStore(), {
    coldStartLocation: { pathname: window.location.pathname, search: window.location.search },
  });
  return appController;
}

export type AppProps = {
  /** Tests pass their own; the app uses its one controller. */
  controller?: AppController;
};

export function App({ controller }: AppProps) {
  const [app] = useState(() => controller ?? getAppController());
  const [styleCache] = useState(createAppEmotionCache);

  useEffect(() => {
    document.title = 'Lumbara';
  }, []);
  useEffect(() => app.start(), [app]);
  useEffect(() => watchNavigationFocus(app.router), [app]);

  return (
    <CacheProvider value={styleCache}>
      <AppThemeProvider>
        <ListeningRouterProvider router={app.router} />
        <FormGuardDialogHost />
        <OnceSettled host={app} />
      </AppThemeProvider>
    </CacheProvider>
  );
}

/**
 * RouterProvider reads the router's state as it renders and listens only from its commit. The first
 * render yields, and the router may settle its first navigation in between: that news would be lost
 * and the page left at the splash, so the router is asked once more when it moved meanwhile.
 */
function ListeningRouterProvider({ router }: { router: AppController['router'] }) {
  const [rendered] = useState(() => router.state);
  useLayoutEffect(() => {
    if (router.state !== rendered) void router.revalidate();
  }, [router, rendered]);
  return <RouterProvider router={router} />;
}

// A component of its own, so that building the theme and making the controller are separate pieces
// of the first render, between which it yields.
function AppThemeProvider({ children }: { children: ReactNode }) {
  const mode = useAtomValue(themeProvider);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
