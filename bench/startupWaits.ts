// A stored driver session's start on a weak signal, in Chromium at phone size with the processor
// slowed 4 times: how soon the main screen is painted when the connectivity probe answers late or
// never, or the location prompt is left open, against the same start with an instant probe.
import { type Browser, chromium } from '@playwright/test';
import { holdLocationPromptScript } from '../src/testing/heldLocationPrompt.ts';
import { atMost, type BenchContext, type BenchModule, type BenchRow, median, shown } from './figures.ts';
import { seedScript } from './pages.ts';
import { paintedWhen } from './paint.ts';

const cpuSlowdown = 4;
// One start's paint swings by a few hundred milliseconds on a shared machine: figures are medians.
const rounds = 9;
const goalMs = 100;
const lateProbeMs = 4000;
const mainScreenDrawn = '.ion-page[aria-label="Main screen"] h1';
// A start that waits for a prompt nobody answers never paints: it is read as this long.
const paintLimitMs = 15_000;

interface StartCase {
  name: string;
  /** How long the probe's answer is held back; null holds it for good. */
  probeDelayMs: number | null;
  promptOpen: boolean;
}

const instant: StartCase = { name: 'instant probe', probeDelayMs: 0, promptOpen: false };
const cases: StartCase[] = [
  instant,
  { name: `probe answering after ${lateProbeMs / 1000} s`, probeDelayMs: lateProbeMs, promptOpen: false },
  { name: 'probe never answering', probeDelayMs: null, promptOpen: false },
  { name: 'location prompt left open', probeDelayMs: 0, promptOpen: true },
];

async function storedSession(origin: string): Promise<Record<string, string>> {
  const post = async (path: string, body: object, token?: string) => {
    const answer = await fetch(`${origin}api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ ...body, appVersionToken: '17' }),
    });
    if (!answer.ok) throw new Error(`${path} for the start-up bench: ${answer.status}`);
    return answer.text();
  };
  const signIn = await post('driver/login', {
    login: 'driver@example.com',
    password: 'driver-demo',
    mobile_os: '1',
  });
  const token = (JSON.parse(signIn) as { data: { access_token: string } }).data.access_token;
  // As a restart finds it after a sign-in: the session and the profile it fetched.
  const user = await post('driver/profile', {}, token);
  return { token, isowner: 'false', isdriver: 'true', user, switch: 'false', SelectedLanguageCode: 'en' };
}

async function startOnce(
  browser: Browser,
  origin: string,
  store: Record<string, string>,
  start: StartCase,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    geolocation: { latitude: 41.8781, longitude: -87.6298 },
    // No word on the permission leaves it at "prompt"; an empty list would refuse it.
    ...(start.promptOpen ? {} : { permissions: ['geolocation'] }),
  });
  const timers: ReturnType<typeof setTimeout>[] = [];
  try {
    // tsx names the functions handed to page.evaluate with a helper the page lacks; it gets a stand-in.
    await context.addInitScript(
      `globalThis.__name ??= (target) => target; ${seedScript(store)} ${start.promptOpen ? holdLocationPromptScript : ''}`,
    );
    const page = await context.newPage();
    // The probe is a HEAD request to the backend's host, here the stand-in serving the app.
    await page.route(
      (url) => url.href === origin,
      (route) => {
        if (route.request().method() !== 'HEAD') return route.continue();
        if (start.probeDelayMs === null) return;
        timers.push(
          setTimeout(() => void route.fulfill({ status: 200 }).catch(() => undefined), start.probeDelayMs),
        );
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(origin, { waitUntil: 'commit' });
    const painted = paintedWhen(page, mainScreenDrawn);
    // Closing the page ends a wait still running; that end is not a failure.
    painted.catch(() => undefined);
    return await Promise.race([
      painted,
      new Promise<number>((resolve) => timers.push(setTimeout(() => resolve(paintLimitMs), paintLimitMs))),
    ]);
  } finally {
    for (const timer of timers) clearTimeout(timer);
    await context.close();
  }
}

export const startupWaits: BenchModule = {
  name: 'start-up waits',
  async run({ origin, chromiumPath }: BenchContext): Promise<BenchRow[]> {
    const store = await storedSession(origin);
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      // Round by round, every case once, in a turning order: the machine's load drifts, and each
      // case's figure is its difference from the instant probe of the same round.
      const painted = new Map<StartCase, number[]>(cases.map((start) => [start, []]));
      for (let round = 0; round < rounds; round++) {
        for (let i = 0; i < cases.length; i++) {
          const start = cases[(round + i) % cases.length]!;
          painted.get(start)!.push(await startOnce(browser, origin, store, start));
        }
      }
      const instantTimes = painted.get(instant)!;
      const rows: BenchRow[] = cases.map((start) =>
        shown(
          `stored-session start, 4x CPU, ${start.name}: main screen painted, median of ${rounds}`,
          Math.round(median(painted.get(start)!)),
          'ms',
        ),
      );
      for (const start of cases.filter((c) => c !== instant)) {
        const differences = painted.get(start)!.map((time, round) => time - instantTimes[round]!);
        rows.push(
          atMost(
            `stored-session start, 4x CPU: main screen painted, ${start.name} minus instant probe (median of ${rounds} rounds)`,
            Math.round(median(differences)),
            'ms',
            goalMs,
          ),
        );
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};
