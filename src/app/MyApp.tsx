import './theme.css';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiContext, isSignedIn } from '../api/session.ts';
import { type LanguageCode, LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { _locale, getLocale } from '../localization/localeConstant.ts';
import { type Locale, localeFromTag, resolveLocale } from '../localization/localizationsDelegate.ts';
import type { Platform } from '../platform/ports.ts';
import { LanguageChoiceProvider } from '../services/languageChoice.tsx';
import {
  type AppNavigator,
  NavigatorProvider,
  needsSession,
  routeOf,
  routes,
} from '../services/navigation.tsx';
import { DialogHost } from '../ui/dialogService.tsx';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { NavigationProvider } from '../ui/navigationContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { HardwareBack } from './hardwareBack.tsx';
import {
  firstScreenOf,
  hasScreen,
  type ScreenName,
  screenElement,
  useScreensLoadedFirst,
} from './lazyScreens.tsx';
import { ScreenOutlet } from './ScreenOutlet.tsx';
import { ScreenStack } from './screenStack.ts';

// The app's root: Ionic's back key, keyboard and focus handling start from it.
defineApp();

const phoneLocale = (): Locale | undefined =>
  typeof navigator === 'undefined' || !navigator.language ? undefined : localeFromTag(navigator.language);

const languageOf = (locale: Locale): Languages =>
  locale.languageCode === 'es' ? new LanguageES() : new LanguageEN();

// Start-up has opened the store already: the first frame shows the stored language, not the phone's
// for a moment. The read below still follows the store; it redraws only when the language differs.
function storedChoice(): Locale | undefined {
  try {
    // As the read below gives it: English when nothing is stored.
    return _locale(apiContext().preferences.getSelectedLanguageCode() ?? 'en');
  } catch {
    // Start-up failed before the store opened: the phone's locale until the read below.
    return undefined;
  }
}

/** The locale in effect: the stored choice once read, the phone's until then, by the same rule. */
function useLocale(platform: Platform) {
  const stored = useRef(storedChoice());
  const phone = useRef(phoneLocale());
  // One of the supported locales: setting the same one again redraws nothing.
  const [locale, setLocale] = useState(() => resolveLocale(stored.current ?? phone.current));
  // A choice made on screen wins over a read of the store that was still on its way.
  const chosen = useRef(false);
  const settle = useCallback(() => setLocale(resolveLocale(stored.current ?? phone.current)), []);

  useEffect(() => {
    let live = true;
    const read = () => {
      getLocale(platform.store).then(
        (locale) => {
          if (!live || chosen.current) return;
          stored.current = locale;
          settle();
        },
        // An unreadable store leaves the phone's locale in effect.
        () => undefined,
      );
    };
    const onPhoneChange = () => {
      phone.current = phoneLocale();
      settle();
      read();
    };
    read();
    window.addEventListener('languagechange', onPhoneChange);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onPhoneChange);
    };
  }, [platform, settle]);

  const choose = useCallback(
    (code: LanguageCode) => {
      chosen.current = true;
      void apiContext().preferences.setSelectedLanguageCode(code);
      stored.current = _locale(code);
      settle();
    },
    [settle],
  );

  return { locale, choose };
}

/** Binds the tap operations and the kit's back action to the screen stack. */
function NavigatorBindings({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  const nav = useScreensLoadedFirst(navigator);
  const back = useMemo(() => ({ goBack: nav.goBack }), [nav]);
  return (
    <NavigatorProvider value={nav}>
      <NavigationProvider value={back}>
        <HardwareBack />
        {children}
      </NavigationProvider>
    </NavigatorProvider>
  );
}

/**
 * A screen for a signed-in user. Opened without a session (Back after sign-out, a typed address)
 * it is the sign-in screen instead; decided when the page opens, so sign-out itself does not swap
 * the screen under the user before the sign-in screen replaces it.
 */
function SignedIn({ children }: { children: ReactNode }) {
  const [signedIn] = useState(isSignedIn);
  return signedIn ? children : screenElement('login');
}

/**
 * The screen of each address, with `first` at "/"; undefined for an unknown address (the kit's
 * too, in a production build), which then shows the first screen.
 */
const screensAt =
  (first: ScreenName) =>
  (path: string): ReactNode | undefined => {
    const route = routeOf(path);
    if (route === undefined) return undefined;
    const name = route === 'first' ? first : route;
    if (!hasScreen(name)) return undefined;
    const element = screenElement(name);
    return needsSession(routes[name]) ? <SignedIn>{element}</SignedIn> : element;
  };

/** The root: theme, language, the first screen and the routes of the others. */
export function MyApp({ platform }: { platform: Platform }) {
  const { locale, choose } = useLocale(platform);
  const code = locale.languageCode as LanguageCode;
  const language = useMemo(() => languageOf(locale), [locale]);
  const choice = useMemo(() => ({ code, setLanguage: choose }), [code, choose]);
  // Decided once: the screen at "/" stays what it was when the app opened.
  const [stack] = useState(() => new ScreenStack(screensAt(firstScreenOf(isSignedIn()))));

  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);

  return (
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>
        <LanguageChoiceProvider value={choice}>
          <ion-app>
            <NavigatorBindings navigator={stack.navigator}>
              <ScreenOutlet stack={stack} />
              <DialogHost />
            </NavigatorBindings>
          </ion-app>
        </LanguageChoiceProvider>
      </LanguageProvider>
    </PlatformProvider>
  );
}
