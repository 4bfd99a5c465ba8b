import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/font.ts';
import { storeKeys } from './api/preferences.ts';
import { MyApp } from './app/MyApp.tsx';
import { settings } from './app/settings.ts';
import { runStartup } from './app/startup.ts';
import { isNativePlatform } from './platform/capacitor/isNative.ts';
import type { Platform } from './platform/ports.ts';
import { createWebPlatform } from './platform/web/webPlatform.ts';

async function choosePlatform(): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform(settings);
  const { createCapacitorPlatform } = await import('./platform/capacitor/capacitorPlatform.ts');
  return createCapacitorPlatform({ appKeys: Object.values(storeKeys), appleAppId: settings.appleAppId });
}

/** Records every uncaught error of this instance, with its stack. */
function installErrorGuard(platform: Platform) {
  window.addEventListener('error', (event) => {
    void platform.crash.recordError(event.error ?? event.message, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (event) => {
    void platform.crash.recordError(event.reason, { fatal: true });
  });
}

async function main() {
  const platform = await choosePlatform();
  installErrorGuard(platform);
  // The test build answers a "backbutton" event as a phone's back key, so a browser test can press it.
  setupIonicReact({ mode: 'md', ...(import.meta.env.MODE === 'test' ? { hardwareBackButton: true } : {}) });
  let pushReady = false;
  try {
    ({ pushReady } = await runStartup(platform, settings));
  } catch (error) {
    // Show the first screen all the same: a signed-out start is better than a blank page.
    void platform.crash.recordError(error, { fatal: false, reason: 'start-up failed' });
  }
  const toolkitError = (error: unknown) => {
    if (pushReady) void platform.crash.recordError(error, { reason: 'toolkit error' });
  };
  createRoot(document.getElementById('root')!, {
    onCaughtError: toolkitError,
    onUncaughtError: toolkitError,
  }).render(
    <StrictMode>
      <MyApp platform={platform} />
    </StrictMode>,
  );
}

void main();
