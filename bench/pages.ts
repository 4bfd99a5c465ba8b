import { webStorePrefix } from '../src/platform/web/webStore.ts';

/** A first screen the browser figures load. */
export interface BenchPage {
  name: string;
  /** Store entries in place before the app's first script runs. */
  store: Record<string, string>;
  /** Matches once the screen is drawn. */
  readySelector: string;
}

async function signIn(origin: string, login: string, password: string): Promise<string> {
  const answer = await fetch(`${origin}api/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password, mobile_os: '1', appVersionToken: '17' }),
  });
  if (!answer.ok) throw new Error(`sign-in of ${login} for the bench: ${answer.status}`);
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

/** The sign-in screen of a first start, and the main screen of the demo driver's stored session. */
export async function benchPages(origin: string): Promise<BenchPage[]> {
  const token = await signIn(origin, 'driver@example.com', 'driver-demo');
  return [
    { name: 'sign-in', store: {}, readySelector: '[aria-label="Sign in"]' },
    {
      name: 'driver main screen',
      store: { token, isowner: 'false', isdriver: 'true' },
      readySelector: '[aria-label="Main screen"]',
    },
  ];
}

/** Source of a script that writes the page's store entries; run it before the app's own scripts. */
export const seedScript = (store: Record<string, string>) =>
  `(() => { const entries = ${JSON.stringify(store)}; for (const [key, value] of Object.entries(entries)) localStorage.setItem(${JSON.stringify(webStorePrefix)} + key, value); })();`;

/** The blank starter's one page: it stands beside each of the app's first screens. */
export const starterPage: BenchPage = { name: 'starter home', store: {}, readySelector: '#container' };
