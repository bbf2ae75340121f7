import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getDefaultStore } from 'jotai';
import { registerSW } from 'virtual:pwa-register';
import { apiClientProvider } from './core/api/client';
import { deviceIdServiceProvider } from './core/api/device_id_service';
import { App } from './app/app';
import { preloadScreensOf } from './app/route_pages';
import { keepsRememberedSession } from './core/storage/app_storage';
import { appHooks, registerPushService } from './app/app_hooks';

function main(): void {
  // The app's own store builds the one HTTP client the app keeps.
  const store = getDefaultStore();
  const client = store.get(apiClientProvider);

  // The first frame does not wait for storage, crypto or push: nothing it draws needs them.
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }

  // A remembered session opens the page the address names once restored: its screens load meanwhile.
  if (keepsRememberedSession() && window.location.pathname !== '/login') {
    preloadScreensOf(`${window.location.pathname}${window.location.search}`);
  }

  // The device id is made once, through the app's own service, so an early request agrees with it.
  store
    .get(deviceIdServiceProvider)
    .getDeviceId()
    .catch(() => undefined); // the id is then made on first use
  // The push service is its own chunk; the root component starts it once it registers.
  void import('./core/notification/push_notification_service')
    .then(({ pushNotificationServiceProvider, pushServiceHooksOf }) => {
      registerPushService(pushServiceHooksOf(store.get(pushNotificationServiceProvider)));
      return appHooks.push?.setUpPlatform?.();
    })
    .catch(() => undefined); // push messages stay off; the rest of the app works
  // The worker's precache download waits for the page's own load, so it never competes with it.
  registerSW({ immediate: false });
  // The connection's library follows the page's load too, unless a request needed it sooner.
  const warmUp = () => void client.warmUp().catch(() => undefined); // made again on the first request
  if (document.readyState === 'complete') warmUp();
  else window.addEventListener('load', warmUp, { once: true });
}

main();
