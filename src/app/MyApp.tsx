import './theme.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { apiContext, isSignedIn } from '../api/session.ts';
import { type LanguageCode, LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { _locale, getLocale } from '../localization/localeConstant.ts';
import { type Locale, localeFromTag, resolveLocale } from '../localization/localizationsDelegate.ts';
import type { Platform } from '../platform/ports.ts';
import { AboutUs } from '../screens/AboutUs.tsx';
import { ChangePasswordScreen } from '../screens/ChangePasswordScreen.tsx';
import { ContactUs } from '../screens/ContactUs.tsx';
import { DriverAuthorityScreen } from '../screens/DriverAuthorityScreen.tsx';
import { LoginScreen } from '../screens/LoginScreen.tsx';
import { UserScreen } from '../screens/UserScreen.tsx';
import { DialogHost } from '../ui/dialogService.tsx';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { NavigationProvider } from '../ui/navigationContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { HardwareBack } from './hardwareBack.tsx';
import { LanguageChoiceProvider } from './languageChoice.tsx';
import { NavigatorProvider, PageTransition, routes, useIonNavigator, visitPattern } from './navigation.tsx';

// The kit page is a tool for development; production builds leave it out entirely.
const kitModules =
  import.meta.env.MODE !== 'production'
    ? import.meta.glob<{ KitPage: ComponentType }>('../ui/kit/KitPage.tsx')
    : {};
const kitLoader = Object.values(kitModules)[0];
const KitPage = kitLoader ? lazy(() => kitLoader().then((m) => ({ default: m.KitPage }))) : undefined;
// The outlet reads every child as a route: an absent route must be no child at all, not null.
const kitRoute = KitPage
  ? [
      <Route
        key="kit"
        path={routes.kit}
        element={
          <Suspense>
            <KitPage />
          </Suspense>
        }
      />,
    ]
  : [];

const phoneLocale = (): Locale | undefined =>
  typeof navigator === 'undefined' || !navigator.language ? undefined : localeFromTag(navigator.language);

const languageOf = (locale: Locale): Languages =>
  locale.languageCode === 'es' ? new LanguageES() : new LanguageEN();

/** The locale in effect: the stored choice once read, the phone's until then, by the same rule. */
function useLocale(platform: Platform) {
  const [stored, setStored] = useState<Locale | undefined>(undefined);
  const [phone, setPhone] = useState(phoneLocale);
  // A choice made on screen wins over a read of the store that was still on its way.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    const read = () => {
      getLocale(platform.store).then(
        (locale) => {
          if (live && !chosen.current) setStored(locale);
        },
        // An unreadable store leaves the phone's locale in effect.
        () => undefined,
      );
    };
    const onPhoneChange = () => {
      setPhone(phoneLocale());
      read();
    };
    read();
    window.addEventListener('languagechange', onPhoneChange);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onPhoneChange);
    };
  }, [platform]);

  const choose = useCallback((code: LanguageCode) => {
    chosen.current = true;
    void apiContext().preferences.setSelectedLanguageCode(code);
    setStored(_locale(code));
  }, []);

  const locale = resolveLocale(stored ?? phone);
  return { locale, choose };
}

/** Binds the tap operations and the kit's back action to the router; lives inside IonReactRouter. */
function RouterBindings({ children }: { children: ReactNode }) {
  const nav = useIonNavigator();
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
  return signedIn ? children : <LoginScreen />;
}

/** The root: theme, language, the first screen and the routes of the others. */
export function MyApp({ platform }: { platform: Platform }) {
  const { locale, choose } = useLocale(platform);
  const code = locale.languageCode as LanguageCode;
  const language = useMemo(() => languageOf(locale), [locale]);
  const choice = useMemo(() => ({ code, setLanguage: choose }), [code, choose]);
  // Decided once: the screen at "/" stays what it was when the app opened.
  const [first] = useState(() => (isSignedIn() ? 'user' : 'login'));

  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);

  return (
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>
        <LanguageChoiceProvider value={choice}>
          <IonApp>
            <IonReactRouter>
              <RouterBindings>
                <IonRouterOutlet animation={PageTransition()}>
                  <Route
                    path={routes.first}
                    element={
                      first === 'user' ? (
                        <SignedIn>
                          <UserScreen />
                        </SignedIn>
                      ) : (
                        <LoginScreen />
                      )
                    }
                  />
                  <Route path={visitPattern(routes.login)} element={<LoginScreen />} />
                  <Route
                    path={visitPattern(routes.user)}
                    element={
                      <SignedIn>
                        <UserScreen />
                      </SignedIn>
                    }
                  />
                  <Route
                    path={visitPattern(routes.changePass)}
                    element={
                      <SignedIn>
                        <ChangePasswordScreen />
                      </SignedIn>
                    }
                  />
                  <Route path={visitPattern(routes.contactUs)} element={<ContactUs />} />
                  <Route path={visitPattern(routes.aboutUs)} element={<AboutUs />} />
                  <Route
                    path={visitPattern(routes.driverAuthority)}
                    element={
                      <SignedIn>
                        <DriverAuthorityScreen />
                      </SignedIn>
                    }
                  />
                  {kitRoute}
                  {/* An unknown address (the kit's too, in a production build) shows the first screen. */}
                  <Route path="*" element={<Navigate to={routes.first} replace />} />
                </IonRouterOutlet>
                <DialogHost />
              </RouterBindings>
            </IonReactRouter>
          </IonApp>
        </LanguageChoiceProvider>
      </LanguageProvider>
    </PlatformProvider>
  );
}
