import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { getDefaultStore } from 'jotai';
import { apiClientProvider } from './core/api/client';
import { deviceIdServiceProvider } from './core/api/device_id_service';
import { App } from './app/app';
import { appHooks, registerPushService } from './app/app_hooks';
import { afterFirstPage } from './core/utils/first_page_data';
import { whenPageSettled } from './core/utils/page_settled';

function main(): void {
  // The app's own store builds the one HTTP client the app keeps.
  const store = getDefaultStore();
  const client = store.get(apiClientProvider);

  // The first frame does not wait for storage, crypto or push: nothing it draws needs them. It is a
  // transition, so its render yields to the browser now and then while the page's splash is shown.
  const root = document.getElementById('root');
  if (root) {
    const reactRoot = createRoot(root);
    startTransition(() =>
      reactRoot.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  }

  // The rest waits for the first page's load and an idle moment.
  whenPageSettled(() => {
    // The device id is made once, through the app's own service, so an early request agrees with it.
    store
      .get(deviceIdServiceProvider)
      .getDeviceId()
      .catch(() => undefined); // the id is then made on first use
    // The push service is its own chunk; the root component starts it once it registers. A cold
    // start's page may hold it (and the worker's download) until it has drawn its data.
    void afterFirstPage()
      .then(() => import('./core/notification/push_notification_service'))
      .then(({ pushNotificationServiceProvider, pushServiceHooksOf }) => {
        registerPushService(pushServiceHooksOf(store.get(pushNotificationServiceProvider)));
        return appHooks.push?.setUpPlatform?.();
      })
      .catch(() => undefined); // push messages stay off; the rest of the app works
    // The worker's precache download, and the connection's library unless a request needed it sooner.
    void afterFirstPage()
      .then(() => import('virtual:pwa-register'))
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => undefined); // no offline copy this time; the next load tries again
    void client.warmUp().catch(() => undefined); // made again on the first request
  });
}

main();
