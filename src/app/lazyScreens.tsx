import { type ComponentType, type LazyExoticComponent, lazy, useEffect, useMemo, useState } from 'react';
import { type AppNavigator, fetchPageTransition, routeOf } from '../services/navigation.tsx';
import { fetchAhead, preloadScreen } from '../ui/fetchAhead.ts';
import { NotLoaded, OnDemand } from '../ui/onDemand.tsx';
import { Content, Page } from '../ui/page.tsx';
import { whenIdle } from '../ui/whenIdle.ts';

type Loader = () => Promise<ComponentType>;

// The kit page is a tool for development; production builds leave it out entirely.
const kitModules =
  import.meta.env.MODE !== 'production'
    ? import.meta.glob<{ KitPage: ComponentType }>('../ui/kit/KitPage.tsx')
    : {};
const kitModule = Object.values(kitModules)[0];

// Each screen module is named after the component it exports.
const screenModules = import.meta.glob<Record<string, ComponentType>>('../screens/*{Screen,Us}.tsx');

/**
 * Every screen by the module under src/screens that holds it, each in a chunk of its own that loads
 * when the screen is first needed, so a new screen adds nothing to the first load. A screen plugs in
 * here with one line.
 */
const screenFiles = {
  login: 'LoginScreen',
  user: 'UserScreen',
  changePass: 'ChangePasswordScreen',
  contactUs: 'ContactUs',
  aboutUs: 'AboutUs',
  driverAuthority: 'DriverAuthorityScreen',
  locationCheckup: 'LocationCheckupScreen',
} as const;

// A screen's module as the build names it.
const sourceOf = (name: keyof typeof screenFiles) => `src/screens/${screenFiles[name]}.tsx`;

const moduleLoader = (file: string): Loader | undefined => {
  const load = screenModules[`../screens/${file}.tsx`];
  return load && (() => load().then((module) => module[file]!));
};

const loaders: Partial<Record<ScreenName, Loader>> = {
  ...Object.fromEntries(Object.entries(screenFiles).map(([name, file]) => [name, moduleLoader(file)])),
  ...(kitModule ? { kit: () => kitModule().then((m) => m.KitPage) } : {}),
};

export type ScreenName = keyof typeof screenFiles | 'kit';

/** Screens a user is likely to open next from each one; they load while the phone is idle. */
const likelyNext: Partial<Record<ScreenName, ScreenName[]>> = {
  login: ['user'],
  // Sign-in last: signing out must not need the network.
  user: ['changePass', 'contactUs', 'aboutUs', 'driverAuthority', 'login'],
};

/** The screen at "/": the main screen when a session is stored, else sign-in. */
export const firstScreenOf = (signedIn: boolean): ScreenName => (signedIn ? 'user' : 'login');

export const hasScreen = (name: ScreenName): boolean => name in loaders;

const loaded = new Map<ScreenName, ComponentType>();
const pending = new Map<ScreenName, Promise<ComponentType>>();
const lazies = new Map<ScreenName, LazyExoticComponent<ComponentType>>();

/** Starts loading a screen once; a failed load (the browser offline) is tried again at the next need. */
function loadScreen(name: ScreenName): Promise<ComponentType> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error(`no screen "${name}" in this build`));
  let loading = pending.get(name);
  if (!loading) {
    loading = loader().then(
      (screen) => {
        loaded.set(name, screen);
        return screen;
      },
      (error: unknown) => {
        pending.delete(name);
        lazies.delete(name);
        throw error;
      },
    );
    pending.set(name, loading);
  }
  return loading;
}

/** Loads the first screen, with all its files fetched side by side. */
export function loadFirstScreen(name: ScreenName): Promise<ComponentType> {
  if (name !== 'kit') preloadScreen(sourceOf(name));
  return loadScreen(name);
}

function lazyScreen(name: ScreenName): LazyExoticComponent<ComponentType> {
  let screen = lazies.get(name);
  if (!screen) {
    screen = lazy(() => loadScreen(name).then((loadedScreen) => ({ default: loadedScreen })));
    lazies.set(name, screen);
  }
  return screen;
}

/**
 * A screen by name: at once when its chunk is in, else once it arrives. While it loads the outlet
 * keeps the screen beneath on show (nothing is drawn here), so the transition starts from a drawn
 * screen rather than a blank one.
 */
function OnDemandScreen({ name }: { name: ScreenName }) {
  useEffect(() => {
    // One screen per idle moment: several chunks evaluated together would be a long task.
    const next = (likelyNext[name] ?? []).filter(hasScreen);
    let live = true;
    let cancel = () => {};
    const fetchNext = () => {
      const screen = next.shift();
      if (!live || screen === undefined) return;
      cancel = whenIdle(() => {
        // Fetched, not run: the screen's modules are evaluated at its first use.
        if (screen !== 'kit' && fetchAhead(sourceOf(screen))) fetchNext();
        else loadScreen(screen).then(fetchNext, () => undefined);
      });
    };
    fetchNext();
    // The transition the next tap on a screen plays.
    const cancelTransition = whenIdle(() => fetchPageTransition().catch(() => undefined));
    return () => {
      live = false;
      cancel();
      cancelTransition();
    };
  }, [name]);

  // Fixed at mount: switching between the two forms later would mount the screen afresh.
  const [Ready] = useState(() => loaded.get(name));
  if (Ready) return <Ready />;
  return (
    <OnDemand
      failed={(retry) => (
        <Page>
          <Content>
            <NotLoaded text="notLoaded" onRetry={retry} />
          </Content>
        </Page>
      )}
    >
      {() => {
        const Lazy = lazyScreen(name);
        return <Lazy />;
      }}
    </OnDemand>
  );
}

/** The route element of a screen. */
export const screenElement = (name: ScreenName) => <OnDemandScreen name={name} />;

/** The screen an address opens: "/contact/3" is `contactUs`. */
function screenAt(path: string): ScreenName | undefined {
  const name = routeOf(path);
  return name === 'first' ? undefined : name;
}

/**
 * The navigator, with each screen's chunk loaded before the screen is pushed: the screen beneath
 * stays on show and in use meanwhile, and the new one is drawn at once when it comes. A second tap
 * while a screen loads does nothing; a chunk that cannot be had opens the screen's own message.
 */
export function useScreensLoadedFirst(nav: AppNavigator): AppNavigator {
  return useMemo(() => {
    let loading = false;
    const loadedFirst = (go: (path: string) => void) => (path: string) => {
      const name = screenAt(path);
      if (name === undefined || !hasScreen(name) || loaded.has(name)) {
        go(path);
        return;
      }
      if (loading) return;
      loading = true;
      loadScreen(name)
        .catch(() => undefined)
        .finally(() => {
          loading = false;
          go(path);
        });
    };
    return { push: loadedFirst(nav.push), root: loadedFirst(nav.root), goBack: nav.goBack };
  }, [nav]);
}
