// The owner's screens with a fleet of 5,000 trucks of 3 drivers each, in Chromium at phone size
// with the processor slowed 4 times: how soon each screen paints, how long it blocks the page while
// it opens, how soon the search answers a keystroke, and the longest frame while scrolling the list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { fleetSeed } from '../dev-backend/fleetSeed.ts';
import { buildStandIn } from '../dev-backend/server.ts';
import { StandInState } from '../dev-backend/state.ts';
import { webStorePrefix } from '../src/platform/web/webStore.ts';
import { paintedWhen } from './paint.ts';

export interface OwnerScreensRow {
  figure: string;
  value: number;
  unit: string;
  goal: string | null;
  holds: boolean | null;
}

/** Where the app is served and the browser that measures it. */
export interface OwnerScreensContext {
  /** With a trailing slash. */
  origin: string;
  chromiumPath: string;
}

export const trucks = 5000;
export const driversPerTruck = 3;
// One run's figures swing by half on a shared machine; each figure is the median of these.
export const runs = 3;
export const cpuSlowdown = 4;
const goals = { keystrokeMs: 50, blockingMs: 100, frameMs: 50 };
const typed = 'nguyen';
/** After the first paint, how long the opening is watched for blocking (the fresh list arrives then). */
const settleMs = 3000;

/** A figure of one run, with the bound its median is held to. */
export interface RunFigure {
  figure: string;
  value: number;
  unit: string;
  limit?: number;
}

export const atMost = (figure: string, value: number, unit: string, limit: number): RunFigure => ({
  figure,
  value,
  unit,
  limit,
});
export const shown = (figure: string, value: number, unit: string): RunFigure => ({ figure, value, unit });

export const middle = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Each figure's median over the runs, in whole units: a frame of three 60 Hz intervals reads
 * 50.02 ms, and is judged as the 50 ms it shows.
 */
export function medians(runsFigures: readonly RunFigure[][]): OwnerScreensRow[] {
  return runsFigures[0]!.map(({ figure, unit, limit }) => {
    const value = Math.round(middle(runsFigures.map((run) => run.find((f) => f.figure === figure)!.value)));
    return limit === undefined
      ? { figure, value, unit, goal: null, holds: null }
      : { figure, value, unit, goal: `<= ${limit} ${unit}`, holds: value <= limit };
  });
}

/**
 * The truck list answer of the measured fleet, built by the stand-in's own answer code; 'standIn':
 * the stand-in's own fleet, of 0 to 3 drivers per truck.
 */
export function fleetAnswer(drivers: number | 'standIn' = driversPerTruck): string {
  const state = new StandInState();
  state.data = fleetSeed(Date.now(), {
    trucks,
    driversPerTruck: drivers === 'standIn' ? undefined : drivers,
  });
  return JSON.stringify(state.truckListAnswer(state.data.owners[0]!));
}

// Installed before the app's scripts: long tasks and event timings, kept for the page's life.
// tsx names the functions handed to page.evaluate with a helper the page lacks; it gets a stand-in.
export const observers = `(() => {
  globalThis.__name ??= (target) => target;
  const perf = (window.__perf = { longTasks: [], events: [], workerMessages: [], workersRunning: 0 });
  // A list fetched in a worker arrives with the worker's message (its own timeline holds the fetch).
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      perf.workersRunning++;
      this.addEventListener('message', () => perf.workerMessages.push(performance.now()));
    }
    terminate() {
      if (!this.ended) perf.workersRunning--;
      this.ended = true;
      super.terminate();
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      perf.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

export interface Perf {
  longTasks: { start: number; duration: number }[];
  workerMessages: number[];
  /** Workers begun and not yet ended: the app ends each one with its job. */
  workersRunning: number;
  events: { name: string; start: number; duration: number; id: number }[];
}

export const perf = (page: Page) => page.evaluate(() => (window as unknown as { __perf: Perf }).__perf);

/** Blocking time within [from, to]: the part of each long task beyond 50 ms. */
export async function blockingBetween(page: Page, from: number, to: number): Promise<number> {
  const { longTasks } = await perf(page);
  return longTasks
    .filter((task) => task.start >= from && task.start <= to)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

const ownerPage = '.ion-page[aria-label="Main screen"]';
const ownerRow = `${ownerPage} li`;
const authorityPage = `.ion-page[aria-label="Driver's authority"]`;
const authorityRow = `${authorityPage} li`;

/** Scrolls the list inside `pageSelector` from top to end over about two seconds; the longest frame. */
const longestFrameScrolling = (page: Page, pageSelector: string) =>
  page.evaluate(
    (pageSelector) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(`${pageSelector} ul`)?.parentElement;
        if (!list) throw new Error('no list to scroll');
        const frames = 120;
        let frame = 0;
        let last = performance.now();
        let longest = 0;
        const step = (now: number) => {
          longest = Math.max(longest, now - last);

          last = now;
          frame++;
          const end = list.scrollHeight - list.clientHeight;
          list.scrollTop = (end * frame) / frames;
          if (frame < frames) requestAnimationFrame(step);
          else resolve(longest);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    pageSelector,
  );

/** Measures the two screens against an app already served at `context.origin`: medians of a few runs. */
export async function measureOwnerScreens(context: OwnerScreensContext): Promise<OwnerScreensRow[]> {
  const body = fleetAnswer();
  const all: RunFigure[][] = [];
  for (let run = 0; run < runs; run++) all.push(await measureOnce(context, body));
  return medians(all).map((row) =>
    row.goal === null ? row : { ...row, figure: `${row.figure}, median of ${runs}` },
  );
}

async function measureOnce(context: OwnerScreensContext, body: string): Promise<RunFigure[]> {
  const signIn = await fetch(`${context.origin}api/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login: 'fleet@example.com',
      password: 'fleet-demo',
      mobile_os: '1',
      appVersionToken: '17',
    }),
  });
  if (!signIn.ok) throw new Error(`sign-in of the fleet owner for the bench: ${signIn.status}`);
  const token = ((await signIn.json()) as { data: { access_token: string } }).data.access_token;

  const browser: Browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const browserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const store = { token, isowner: 'true', isdriver: 'false', SelectedLanguageCode: 'en' };
    await browserContext.addInitScript(
      `(() => { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(${JSON.stringify(webStorePrefix)} + k, v); })(); ${observers}`,
    );
    const page = await browserContext.newPage();
    // Every truck with three drivers: the stand-in's own fleet has fewer.
    let served = 0;
    await page.route('**/api/owner/trucks', (route) => {
      served++;
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const rows: RunFigure[] = [];
    rows.push(shown('owner screens: truck list answer', body.length / 1e6, 'MB'));

    // The owner view, as a restart with a stored session opens it: its rows wait for the list.
    const listArrived = page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
    // A failure below must surface as itself, not as this wait's end.
    listArrived.catch(() => undefined);
    await page.goto(context.origin);
    const ownerPaint = await paintedWhen(page, ownerRow);
    await listArrived;
    if (served === 0) throw new Error("the app's truck list did not come from the bench's answer");
    const arrival = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/api/owner/trucks')) as PerformanceResourceTiming | undefined;
      if (entry) return entry.responseEnd;
      // The message is seen inside the task that handles it: that task's start is the arrival.
      const { workerMessages, longTasks } = (window as unknown as { __perf: Perf }).__perf;
      const seen = workerMessages[0] ?? 0;
      return (
        longTasks.find((task) => task.start <= seen && seen <= task.start + task.duration)?.start ?? seen
      );
    });
    await page.waitForTimeout(settleMs);
    rows.push(shown('owner view: start to rows painted', ownerPaint, 'ms'));
    rows.push(shown('owner view: list arrived to rows painted', ownerPaint - arrival, 'ms'));
    // Start-up included: the one figure that compares a list read on the page with one read in a worker.
    rows.push(
      shown(
        'owner view: blocking from start to rows painted',
        await blockingBetween(page, 0, ownerPaint),
        'ms',
      ),
    );
    rows.push(
      atMost(
        'owner view: blocking from the list arriving to its rows painted',
        await blockingBetween(page, arrival, ownerPaint),
        'ms',
        goals.blockingMs,
      ),
    );
    rows.push(
      atMost(
        'owner view: longest frame scrolling the whole list',
        await longestFrameScrolling(page, ownerPage),
        'ms',
        goals.frameMs,
      ),
    );

    // The authority screen, from the owner view's button; it fetches the list again as it opens.
    await page.evaluate((ownerPage) => {
      const list = document.querySelector(`${ownerPage} ul`)?.parentElement;
      if (list) list.scrollTop = 0;
    }, ownerPage);
    await page.waitForTimeout(500);
    const refetched = page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
    refetched.catch(() => undefined);
    const tapped = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Change authority',
      );
      const at = performance.now();
      button?.click();
      return at;
    });
    const authorityPaint = await paintedWhen(page, authorityRow);
    await refetched;
    await page.waitForTimeout(settleMs);
    rows.push(shown('authority screen: tap to first paint', authorityPaint - tapped, 'ms'));
    rows.push(
      atMost(
        'authority screen: blocking from tap to first paint',
        await blockingBetween(page, tapped, authorityPaint),
        'ms',
        goals.blockingMs,
      ),
    );
    rows.push(
      atMost(
        'authority screen: blocking after first paint, as its fetched list arrives',
        await blockingBetween(page, authorityPaint, authorityPaint + settleMs),
        'ms',
        goals.blockingMs,
      ),
    );

    // Keystrokes in the search field, each after the last one's list has settled.
    const search = page.locator(`${authorityPage} input[type="search"]`);
    await search.click();
    const before = (await perf(page)).events.length;
    for (const key of typed) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
    const keyEvents = (await perf(page)).events
      .slice(before)
      .filter((e) => /^key|^input|^beforeinput/.test(e.name));
    const byInteraction = new Map<number, number>();
    for (const e of keyEvents) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    // Event timing reports only interactions of 16 ms and more; one under that counts as 16.
    const worstKey = Math.max(16, ...byInteraction.values());
    rows.push(
      atMost(
        `authority search: keystroke to next paint, worst of ${typed.length}`,
        worstKey,
        'ms',
        goals.keystrokeMs,
      ),
    );
    await search.fill('');
    await page.waitForTimeout(1000);
    rows.push(
      atMost(
        'authority screen: longest frame scrolling the whole list',
        await longestFrameScrolling(page, authorityPage),
        'ms',
        goals.frameMs,
      ),
    );
    await browserContext.close();
    return rows;
  } finally {
    await browser.close();
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the production app into a folder of its own, serves it through the stand-in and measures. */
export async function ownerScreensBench(): Promise<OwnerScreensRow[]> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'owner-bench-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await buildStandIn({ staticDir: outDir });
    try {
      const address = await server.listen({ port: 0, host: '127.0.0.1' });
      return await measureOwnerScreens({
        origin: `${address}/`,
        chromiumPath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** One line per figure, with its goal and whether it holds. */
export function printOwnerScreens(rows: OwnerScreensRow[]): void {
  for (const row of rows) {
    const verdict = row.holds === null ? '' : row.holds ? '  holds' : '  MISSED';
    console.log(`${row.figure}: ${row.value} ${row.unit}${row.goal ? ` (goal ${row.goal})` : ''}${verdict}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printOwnerScreens(await ownerScreensBench());
  process.exit(0);
}
