import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getDefaultStore } from 'jotai';
import { registerSW } from 'virtual:pwa-register';
import { apiClientProvider } from './core/api/client';
import { deviceIdServiceProvider } from './core/api/device_id_service';
import { App } from './app/app';
import { appHooks, registerPushService } from './app/app_hooks';
import { pushNotificationServiceProvider, pushServiceHooksOf } from './core/notification/push_notification_service';

function main(): void {
  // The app's own store builds the one HTTP client the app keeps.
  const store = getDefaultStore();
  store.get(apiClientProvider);
  registerPushService(pushServiceHooksOf(store.get(pushNotificationServiceProvider)));

  // The first frame does not wait for storage, crypto or push: nothing it draws needs them.
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }

  // The device id is made once, through the app's own service, so an early request agrees with it.
  store
    .get(deviceIdServiceProvider)
    .getDeviceId()
    .catch(() => undefined); // the id is then made on first use
  void Promise.resolve()
    .then(() => appHooks.push?.setUpPlatform?.())
    .catch(() => undefined); // push messages stay off; the rest of the app works
  // The worker's precache download waits for the page's own load, so it never competes with it.
  registerSW({ immediate: false });
}

main();
