import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { StrictMode, startTransition } from 'react';
import './ui/font.ts';
import { storeKeys } from './api/preferences.ts';
import { apiContext } from './api/session.ts';
import { firstScreenOf, loadFirstScreen } from './app/lazyScreens.tsx';
import { MyApp } from './app/MyApp.tsx';
import { OnFirstShown } from './app/OnFirstShown.tsx';
import { runAfterFirstScreen, runStartup } from './app/startup.ts';
import { LanguageEN, LanguageES, pick, type Texts } from './localization/languages.ts';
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

const notLoadedTexts: Texts<'notLoaded' | 'tryAgain'> = {
  notLoaded: {
    en: 'The app could not be loaded. Check the connection and try again.',
    es: 'No se pudo cargar la aplicación. Revise la conexión e inténtelo de nuevo.',
  },
  tryAgain: { en: 'Try again', es: 'Reintentar' },
};

/** Says, without React (its part is what is missing), that the app could not be loaded, and offers a reload. */
function showNotLoaded(root: HTMLElement) {
  let code: string;
  try {
    // The stored choice, English when none, as the app itself would draw.
    code = apiContext().preferences.getSelectedLanguageCode() ?? 'en';
  } catch {
    // Start-up failed before the store opened.
    code = navigator.language;
  }
  const language = code.toLowerCase().startsWith('es') ? new LanguageES() : new LanguageEN();
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = pick(language, notLoadedTexts.notLoaded);
  message.style.cssText = 'margin:0;padding:24px 16px 16px;text-align:center;font:16px NotoSans,sans-serif';
  const retry = document.createElement('button');
  retry.textContent = pick(language, notLoadedTexts.tryAgain);
  retry.style.cssText = 'display:block;margin:0 auto;padding:12px 24px;font:16px NotoSans,sans-serif';
  retry.addEventListener('click', () => location.reload());
  root.replaceChildren(message, retry);
}

async function main() {
  // React's DOM part comes in a chunk of its own, fetched beside this one (the page links it), so
  // that its evaluation and the app's are two tasks, not one long one.
  const reactDom = import('react-dom/client');
  // Awaited below; a failure meanwhile is no unhandled rejection.
  reactDom.catch(() => undefined);
  const platform = await choosePlatform();
  installErrorGuard(platform);
  // The test build answers a "backbutton" event as a phone's back key, so a browser test can press it.
  // Ionic's structure styles lay the body out for its custom-elements build by this class.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', ...(import.meta.env.MODE === 'test' ? { hardwareBackButton: true } : {}) });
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
  const container = document.getElementById('root')!;
  let createRoot: typeof import('react-dom/client').createRoot;
  try {
    ({ createRoot } = await reactDom);
  } catch (error) {
    void platform.crash.recordError(error, { fatal: true, reason: 'app not loaded' });
    showNotLoaded(container);
    return;
  }
  const root = createRoot(container, {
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
