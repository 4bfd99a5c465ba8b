import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/font.ts';
import { storeKeys } from './api/preferences.ts';
import { firstScreenOf, loadFirstScreen } from './app/lazyScreens.tsx';
import { MyApp } from './app/MyApp.tsx';
import { OnFirstShown } from './app/OnFirstShown.tsx';
import { runAfterFirstScreen, runStartup } from './app/startup.ts';
import { isNativePlatform } from './platform/capacitor/isNative.ts';
import type { Platform } from './platform/ports.ts';
import { createWebPlatform } from './platform/web/webPlatform.ts';
import { settings } from './services/settings.ts';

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
  let firstScreen: Promise<unknown> = Promise.resolve();
  let started = false;
  try {
    await runStartup(platform, settings, {
      onStoreOpen: (token) => {
        firstScreen = loadFirstScreen(firstScreenOf(token !== ''));
      },
    });
    started = true;
  } catch (error) {
    // Show the first screen all the same: a signed-out start is better than a blank page.
    void platform.crash.recordError(error, { fatal: false, reason: 'start-up failed' });
  }
  // Its chunk came in alongside start-up; with it in, the first frame shows the screen. A failed
  // load shows its own message on screen.
  await firstScreen.catch(() => undefined);

  let pushReady = false;
  const toolkitError = (error: unknown) => {
    if (pushReady) void platform.crash.recordError(error, { reason: 'toolkit error' });
  };
  const afterFirstScreen = () => {
    if (!started) return;
    runAfterFirstScreen(platform).then(
      (result) => {
        pushReady = result.pushReady;
      },
      (error: unknown) => void platform.crash.recordError(error, { fatal: false, reason: 'start-up failed' }),
    );
  };
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: toolkitError,
    onUncaughtError: toolkitError,
  });
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree.
  startTransition(() => {
    root.render(
      <StrictMode>
        <OnFirstShown run={afterFirstScreen}>
          <MyApp platform={platform} />
        </OnFirstShown>
      </StrictMode>,
    );
  });
}

void main();
