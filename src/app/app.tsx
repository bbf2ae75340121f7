// The root component: the theme, the one router and the guard's dialog. Importing this file starts
// nothing; start-up lives in main.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { getDefaultStore, useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { FormGuardDialogHost } from '../core/navigators/form_navigation_guard';
import { watchNavigationFocus } from '../core/navigators/navigation_focus';
import { themeProvider } from '../core/providers/theme_provider';
import { createAppEmotionCache } from '../core/theme/emotion_cache';
import type { PushNotificationLayerProps } from '../core/notification/push_notification_layer';
import { AppController } from './app_controller';
import { AppTheme } from './theme/app_theme';

export { normalizeNotificationTarget } from './notification_target';

// Deep-link dispatch and the foreground banner load just after the first frame, not with it, and so
// do the rules that turn a message's link into an app location.
const PushNotificationLayer = lazy(async () => {
  const [{ PushNotificationLayer: Layer }, { normalizeNotificationTarget }] = await Promise.all([
    import('../core/notification/push_notification_layer'),
    import('./notification_target'),
  ]);
  return { default: ({ host }: Pick<PushNotificationLayerProps, 'host'>) => <Layer host={host} normalizeTarget={normalizeNotificationTarget} /> };
});

// Adds the buttons' ripple styles to the page once the browser is idle, not within the first tap.
const RippleWarmUp = lazy(() => import('../core/widgets/ripple_warm_up').then((m) => ({ default: m.RippleWarmUp })));

function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), 1000);
      return () => clearTimeout(timer);
    }
    const handle = window.requestIdleCallback(() => setIdle(true), { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }, []);
  return idle;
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
  const mode = useAtomValue(themeProvider);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const idle = useIdle();

  useEffect(() => {
    document.title = 'Lumbara';
  }, []);
  useEffect(() => app.start(), [app]);
  useEffect(() => watchNavigationFocus(app.router), [app]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <RouterProvider router={app.router} />
        <FormGuardDialogHost />
        <Suspense fallback={null}>
          <PushNotificationLayer host={app} />
          {idle && <RippleWarmUp />}
        </Suspense>
      </ThemeProvider>
    </CacheProvider>
  );
}
