import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore, getDefaultStore } from 'jotai';
import { registerSW } from 'virtual:pwa-register';
import { apiClientProvider } from './core/api/client';
import { deviceIdServiceProvider } from './core/api/device_id_service';
import { App } from './app/app';
import { appHooks, registerPushService } from './app/app_hooks';
import { pushNotificationServiceProvider, pushServiceHooksOf } from './core/notification/push_notification_service';
import { liveRegion } from './core/widgets/live_region';

async function warmUp(): Promise<void> {
  // A short-lived container: what lasts is the device id it writes on the first run.
  const scratch = createStore();
  try {
    await scratch.get(deviceIdServiceProvider).getDeviceId();
    scratch.get(apiClientProvider);
  } catch {
    // The id is then made on first use.
  }
}

async function main(): Promise<void> {
  registerSW({ immediate: true });
  await warmUp();
  // The app's own store builds the one HTTP client the app keeps.
  getDefaultStore().get(apiClientProvider);
  registerPushService(pushServiceHooksOf(getDefaultStore().get(pushNotificationServiceProvider)));
  try {
    await appHooks.push?.setUpPlatform?.();
  } catch {
    // Push messages stay off; the rest of the app works.
  }
  const root = document.getElementById('root');
  if (!root) return;
  liveRegion();
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
