import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { webStorePrefix } from '../../src/platform/web/webStore.ts';
import { pageSettle, pageStoreEntries } from '../inPage.ts';
import { pageLayoutProblems } from '../layout.ts';
import { demoAccounts, type StandIn, standInControls, startStandIn } from '../standIn.ts';
import { cutText, pageCutTexts } from '../textFit.ts';
import { type Browser, startWebKit, type WebKit } from './webkitBrowser.ts';

// What every WebKit journey shares: a stand-in on loopback and a fresh browser per test, and the
// few steps each journey takes through the app.

export interface Journey {
  readonly browser: Browser;
  readonly standIn: StandIn;
}

/** Starts the file's stand-in and WebKit, and gives each test a fresh browser on a reset stand-in. */
export function journeyPerTest(): Journey {
  let browser: Browser | undefined;
  let standIn: StandIn | undefined;
  let stop = async () => {};
  let webkit: WebKit | undefined;
  beforeAll(async () => {
    const { server, baseURL } = await startStandIn();
    standIn = standInControls(baseURL);
    webkit = await startWebKit();
    stop = async () => {
      await webkit?.close();
      await server.close();
    };
  });
  afterAll(() => stop());
  beforeEach(async () => {
    await standIn!.reset();
    await standIn!.clearRequests();
    browser = await webkit!.open();
  });
  return {
    get browser() {
      return browser!;
    },
    get standIn() {
      return standIn!;
    },
  };
}

export type LanguageCode = 'en' | 'es';

const waitMs = 10_000;

/** An XPath to the innermost elements (of a tag, or any) whose whole text is `words`. */
export function text(words: string, tag = '*') {
  const whole = `normalize-space()="${words}"`;
  return tag === '*' ? `//*[${whole}][not(*[${whole}])]` : `//${tag}[${whole}]`;
}

/** The first shown element of a selector, once it shows. */
export async function shown(browser: Browser, selector: string) {
  const element = browser.$(selector);
  await element.waitForDisplayed({ timeout: waitMs, timeoutMsg: `${selector} did not show` });
  return element;
}

/** Waits until nothing matching the selector shows any more. */
export async function gone(browser: Browser, selector: string) {
  await browser.waitUntil(
    async () => {
      for (const element of await browser.$$(selector)) if (await element.isDisplayed()) return false;
      return true;
    },
    { timeout: waitMs, timeoutMsg: `${selector} still shows` },
  );
}

/** A finger held on the element until what its long press opens shows (`opens`), then lifted. */
export async function longPress(browser: Browser, element: Awaited<ReturnType<typeof shown>>, opens: string) {
  await browser
    .action('pointer', { parameters: { pointerType: 'touch' } })
    .move({ origin: element })
    .down()
    .perform(true);
  await shown(browser, opens);
  await browser.releaseActions();
}

/** Taps the element once it shows, stands still and nothing covers it. */
export async function tap(browser: Browser, selector: string) {
  const element = await shown(browser, selector);
  await settle(browser);
  // Sections that open frame by frame are not animations the page can wait for.
  await element.waitForClickable({ timeout: waitMs, timeoutMsg: `${selector} cannot be tapped` });
  await element.click();
}

/** Polls until `read` gives `value`; fails with the last value read. */
export async function until<T>(read: () => Promise<T>, value: T, what: string) {
  const end = Date.now() + waitMs;
  for (;;) {
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(value)) return;
    if (Date.now() > end) {
      throw new Error(`${what}: expected ${JSON.stringify(value)}, got ${JSON.stringify(now)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page stands still (`pageSettle`). */
export async function settle(browser: Browser) {
  await browser.execute(pageSettle);
}

/**
 * A screenshot of the settled page into the git-ignored review folder, after the checks the
 * Chromium suite makes of every screen: nothing spills or scrolls sideways, every control can be
 * tapped, no text is cut by its box.
 */
export async function screenshot(browser: Browser, name: string) {
  await settle(browser);
  await browser.saveScreenshot(`e2e/screenshots/webkit-${name}.png`);
  expect(await browser.execute(pageLayoutProblems), `layout of ${name}`).toEqual([]);
  expect((await browser.execute(pageCutTexts)).map(cutText), `texts of ${name}`).toEqual([]);
}

/** The app's store entries as the page has them now. */
export function readStore(browser: Browser): Promise<Record<string, string>> {
  return browser.execute(pageStoreEntries, webStorePrefix);
}

/** Chicago, where the Chromium suite's browser stands too. */
export const position = { latitude: 41.8781, longitude: -87.6298 };

/**
 * WebKitWebDriver can neither grant a permission nor set a position, and this machine has no
 * location service: the page gets a position the way Chromium's emulation gives one.
 */
async function givePosition(browser: Browser) {
  await browser.execute((fix: typeof position) => {
    Geolocation.prototype.getCurrentPosition = (success) => {
      const coords = {
        ...fix,
        accuracy: 10,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      setTimeout(() => success({ coords, timestamp: Date.now() } as GeolocationPosition));
    };
  }, position);
}

/**
 * Takes from the page what WebKit gained after iOS 15.0, the app's oldest target, so that every
 * step after this one runs on what that engine had. (The page has started by then: what start-up
 * itself calls is not covered.)
 */
async function asIos15(browser: Browser) {
  await browser.execute(() => {
    const remove = (owner: object, names: string[]) => {
      for (const name of names) delete (owner as Record<string, unknown>)[name];
    };
    const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object;
    // 15.4
    remove(Array.prototype, ['at', 'findLast', 'findLastIndex']);
    remove(String.prototype, ['at']);
    remove(typedArray, ['at', 'findLast', 'findLastIndex']);
    remove(Object, ['hasOwn']);
    remove(window, ['structuredClone', 'BroadcastChannel']);
    remove(Crypto.prototype, ['randomUUID']);
    // 16 and later
    remove(Navigator.prototype, ['permissions']);
    remove(AbortSignal, ['timeout', 'any']);
    remove(Array.prototype, ['toSorted', 'toReversed', 'toSpliced', 'with']);
    remove(Object, ['groupBy']);
    remove(Map, ['groupBy']);
    remove(Promise, ['withResolvers']);
    // never in Safari
    remove(window, ['requestIdleCallback', 'cancelIdleCallback']);
  });
}

const signInTexts = {
  en: {
    welcome: 'Welcome!',
    logIn: 'Log in',
    language: 'English',
    openMenu: 'Open menu',
  },
  es: {
    welcome: '¡Bienvenido!',
    logIn: 'Iniciar Sesion',
    language: 'Español',
    openMenu: 'Abrir menú',
  },
} as const;

/** Opens the sign-in screen, with a position for the page, and picks the language on it. */
export async function openSignIn({ browser, standIn }: Journey, language: LanguageCode) {
  await browser.url(`${standIn.baseURL}/`);
  await shown(browser, 'h1=Welcome!');
  await asIos15(browser);
  await givePosition(browser);
  await tap(browser, `button=${signInTexts[language].language}`);
  await shown(browser, `h1=${signInTexts[language].welcome}`);
}

/** Signs a demo account in through the sign-in screen and waits for the main screen. */
export async function signIn(journey: Journey, language: LanguageCode, account: keyof typeof demoAccounts) {
  const { browser } = journey;
  await openSignIn(journey, language);
  const { login, password } = demoAccounts[account];
  await (await shown(browser, 'input[type=email]')).setValue(login);
  await (await shown(browser, 'input[type=password]')).setValue(password);
  await tap(browser, `button=${signInTexts[language].logIn}`);
  await shown(browser, `button[aria-label="${signInTexts[language].openMenu}"]`);
}
