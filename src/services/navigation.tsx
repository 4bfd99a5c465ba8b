import type { Animation } from '@ionic/core/components';
import { createContext, type ReactNode, useCallback, useContext } from 'react';
import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { isSignedIn } from '../api/session.ts';
import { signOut } from '../api/signOut.ts';
import { defaultActionResponse } from '../ui/defaultActionResponse.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { loadOnce } from '../ui/onDemand.tsx';

/** The screens' addresses. Every screen but the first is opened at `<base>/<visit>`. */
export const routes = {
  first: '/',
  login: '/login',
  user: '/user',
  changePass: '/change-password',
  contactUs: '/contact',
  aboutUs: '/about',
  driverAuthority: '/driver-authority',
  locationCheckup: '/location-checkup',
  kit: '/kit',
} as const;

export type RouteName = keyof typeof routes;

const routeNames = Object.keys(routes) as RouteName[];

/**
 * The screen an address opens, or undefined for an unknown one. Every screen but the first and the
 * kit is opened at `<base>/<visit>` with a new visit number each time, so a screen opened again
 * (sign-in after a sign-out) is a fresh one, not the old one with its inputs. As the browser's
 * own addresses go, a trailing slash and the letters' case do not matter.
 */
export function routeOf(path: string): RouteName | undefined {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === routes.first) return 'first';
  const [, base, visit, ...rest] = trimmed.toLowerCase().split('/');
  const name = routeNames.find((route) => route !== 'first' && routes[route] === `/${base}`);
  if (name === 'kit') return visit === undefined ? name : undefined;
  return name && visit && rest.length === 0 ? name : undefined;
}

let visits = 0;
const nextVisit = (base: string) => `${base}/${++visits}`;

/** How long a pushed screen takes to fade in. */
export const pageTransitionMs = 300;

/**
 * Ionic's animation, which only a transition needs: the first screen has none, so it comes after
 * it (`fetchPageTransition`, or the first push).
 */
export const fetchPageTransition = loadOnce(() => import('./pageAnimation.ts'));

/**
 * A screen's transition: the new one fades in over the old one; going back fades the old one out.
 * Undefined when the animation cannot be had: the screen then changes at once.
 */
export async function pageTransition(
  entering: HTMLElement,
  leaving: HTMLElement,
  back: boolean,
  durationMs: number = pageTransitionMs,
): Promise<Animation | undefined> {
  try {
    return (await fetchPageTransition()).fade(entering, leaving, back, durationMs);
  } catch {
    return undefined;
  }
}

/** What the tap operations need of the router. */
export interface AppNavigator {
  /** Puts a screen on top; the ones beneath stay on the stack. */
  push(path: string): void;
  /** Closes the screen on top. */
  goBack(): void;
  /** Makes `path` the only screen: the history of the screens before it is replaced. */
  root(path: string): void;
}

export const tapUserScreen = (nav: AppNavigator) => nav.push(nextVisit(routes.user));
export const tapChangePass = (nav: AppNavigator) => nav.push(nextVisit(routes.changePass));
export const tapContactUs = (nav: AppNavigator) => nav.push(nextVisit(routes.contactUs));
export const tapAboutUs = (nav: AppNavigator) => nav.push(nextVisit(routes.aboutUs));
export const tapDriverAuthority = (nav: AppNavigator) => nav.push(nextVisit(routes.driverAuthority));
export const tapLocationCheckup = (nav: AppNavigator) => nav.push(nextVisit(routes.locationCheckup));
export const tapLoginScreen = (nav: AppNavigator) => nav.push(nextVisit(routes.login));

/** The screens that show the sign-in screen in their place when opened without a session. */
const signedInOnly: readonly string[] = [
  routes.user,
  routes.changePass,
  routes.driverAuthority,
  routes.locationCheckup,
];

const baseOf = (path: string) => `/${path.split('/')[1] ?? ''}`;

/** Whether the screen at `path` shows the sign-in screen in its place when opened without a session. */
export const needsSession = (path: string) => signedInOnly.includes(baseOf(path));

/**
 * Whether the back key leaves the app here: on the first screen, the sign-in screen and the main
 * screen, and on a signed-in screen that shows the sign-in screen because nobody is signed in.
 */
export function backKeyLeavesApp(path: string): boolean {
  const base = baseOf(path);
  if (base === routes.first || base === routes.login || base === routes.user) return true;
  return needsSession(path) && !isSignedIn();
}

/** Where a screen with nothing beneath it (opened by a reload or a typed address) goes back to. */
export const homeScreen = () => nextVisit(isSignedIn() ? routes.user : routes.login);

/**
 * Signs out and opens the sign-in screen in place of every screen before it: neither Back nor the
 * address of a signed-in screen brings one back (those screens show the sign-in screen when opened
 * without a session).
 */
export async function tapLogOut(nav: AppNavigator): Promise<void> {
  await signOut();
  nav.root(nextVisit(routes.login));
}

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** Binds the tap operations to a router; the root passes the app's, tests a recording one. */
export function NavigatorProvider({ value, children }: { value: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

export function useAppNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useAppNavigator outside NavigatorProvider');
  return nav;
}

/** `Api.defaultActionResponse` bound to the screen's language and the app's navigator. */
export function useDefaultActionResponse(): (result: DefaultResponseModel) => void {
  const nav = useAppNavigator();
  const language = useLanguage();
  return useCallback(
    (result: DefaultResponseModel) =>
      defaultActionResponse(result, { language, logOut: () => tapLogOut(nav) }),
    [language, nav],
  );
}
