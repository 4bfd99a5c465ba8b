// The owner's fleet at a glance, with 5,000 trucks of 3 drivers each in Chromium at phone size and
// the processor slowed 4 times: a restart with the fleet stored (the stand-in's own fleet of 0 to 3
// drivers, the most a browser's store holds), a tap on each status chip, keystrokes in the owner
// view's search, and a fling down the list.
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { webStorePrefix } from '../src/platform/web/webStore.ts';
import type { BenchContext, BenchRow } from './figures.ts';
import {
  atMost,
  blockingBetween,
  cpuSlowdown,
  fleetAnswer,
  medians,
  observers,
  perf,
  type RunFigure,
  runs,
  shown,
} from './ownerScreens.ts';
import { paintedWhen } from './paint.ts';

/** All the fleet's figures need: the served app and a Chromium. */
type FleetContext = Pick<BenchContext, 'origin' | 'chromiumPath'>;

const goals = { blockingMs: 100, tapMs: 50, keystrokeMs: 50, flingFrameMs: 33, flingSlowShare: 5 };
const typed = 'nguyen';
const flingSpeed = 3000;
const flingMs = 2000;
/** One frame of a 60 Hz screen. */
const frameMs = 1000 / 60;
/** The fetched list is held back this long, so the rows painted first are the stored ones. */
const answerDelayMs = 8000;

const ownerPage = '.ion-page[aria-label="Main screen"]';
const ownerRow = `${ownerPage} li`;

async function signInFleet(origin: string): Promise<string> {
  const answer = await fetch(`${origin}api/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login: 'fleet@example.com',
      password: 'fleet-demo',
      mobile_os: '1',
      appVersionToken: '17',
    }),
  });
  if (!answer.ok) throw new Error(`sign-in of the fleet owner for the bench: ${answer.status}`);
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

/** The worst interaction among those that began after `from` entries: each one's longest event. */
async function worstInteraction(page: Page, from: number, names: RegExp): Promise<number> {
  const events = (await perf(page)).events.slice(from).filter((e) => names.test(e.name) && e.id > 0);
  const byInteraction = new Map<number, number>();
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  // Event timing reports only interactions of 16 ms and more; one under that counts as 16.
  return Math.max(16, ...byInteraction.values());
}

/**
 * Scrolls the owner's list at `flingSpeed` for `flingMs`, one step per frame by the time that
 * passed; the frame intervals seen. A frame that misses its vsync shows as an interval of two.
 */
const fling = (page: Page) =>
  page.evaluate(
    ({ pageSelector, speed, ms }) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector(`${pageSelector} ul`)?.parentElement;
        if (!list) throw new Error('no list to fling');
        const intervals: number[] = [];
        let start = 0;
        let last = 0;
        const step = (now: number) => {
          if (start === 0) start = now;
          else intervals.push(now - last);
          last = now;
          list.scrollTop = (speed * (now - start)) / 1000;
          if (now - start < ms) requestAnimationFrame(step);
          else resolve(intervals);
        };
        requestAnimationFrame(() => requestAnimationFrame(step));
      }),
    { pageSelector: ownerPage, speed: flingSpeed, ms: flingMs },
  );

/**
 * Waits until the page's workers have ended and it has run no long task for two seconds (the
 * fetched list read and drawn): a list read in a worker comes seconds after its answer, in batches
 * of a few ms each, none of them a long task.
 */
async function quiet(page: Page) {
  const end = Date.now() + 60_000;
  for (;;) {
    const { longTasks, workerMessages, workersRunning } = await perf(page);
    const now = await page.evaluate(() => performance.now());
    const last = longTasks.reduce(
      (latest, task) => Math.max(latest, task.start + task.duration),
      Math.max(0, ...workerMessages),
    );
    if (workersRunning === 0 && now - last > 2000) return;
    if (Date.now() > end) throw new Error('the page did not settle after the fetched list');
    await page.waitForTimeout(500);
  }
}

async function measureOnce(context: FleetContext, body: string, storedBody: string): Promise<RunFigure[]> {
  const token = await signInFleet(context.origin);
  const browser: Browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const browserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    // A restart of an owner whose fleet is stored from the last run.
    const store = {
      token,
      isowner: 'true',
      isdriver: 'false',
      SelectedLanguageCode: 'en',
      truckList: storedBody,
    };
    await browserContext.addInitScript(
      `(() => { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(${JSON.stringify(webStorePrefix)} + k, v); })(); ${observers}`,
    );
    const page = await browserContext.newPage();
    await page.route('**/api/owner/trucks', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
      await route
        .fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
        .catch(() => undefined);
    });
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const rows: RunFigure[] = [];
    await page.goto(context.origin);
    const painted = await paintedWhen(page, ownerRow);
    const arrived = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/api/owner/trucks')),
    );
    if (arrived) throw new Error('the fetched list came before the stored one was painted');
    rows.push(shown('owner restart: stored truck list', storedBody.length / 1e6, 'MB'));
    rows.push(shown('owner restart, stored fleet: start to rows painted', painted, 'ms'));
    rows.push(
      atMost(
        'owner restart, stored fleet: blocking from start to rows painted',
        await blockingBetween(page, 0, painted),
        'ms',
        goals.blockingMs,
      ),
    );
    // The fetched list lands, is read and drawn before the taps.
    await page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
    await quiet(page);

    // Each status chip from All, tapped as a finger would.
    const chip = (label: string) =>
      page
        .locator(`${ownerPage} fieldset button`)
        .filter({ hasText: new RegExp(`^${label} ?\\d+$`) })
        .first();
    // Found first, then pressed at its middle by the mouse alone: a locator's click checks its
    // target from the page's own event handlers, which would count in the tap's time.
    const tap = async (label: string) => {
      const box = await chip(label).boundingBox();
      if (!box) throw new Error(`no chip ${label} on screen`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    let worstTap = 16;
    for (const label of ['Available', 'Available On', 'Not Available', 'Out of Service']) {
      const before = (await perf(page)).events.length;
      await tap(label);
      await page.waitForTimeout(500);
      worstTap = Math.max(worstTap, await worstInteraction(page, before, /^(pointerdown|pointerup|click)$/));
      await tap('All');
      await page.waitForTimeout(500);
    }
    rows.push(
      atMost('owner chips: tap to the narrowed list painted, worst of 4', worstTap, 'ms', goals.tapMs),
    );

    // Keystrokes in the owner view's search, each after the last one's list has settled.
    const search = page.locator(`${ownerPage} input[type="search"]`);
    await search.click();
    const beforeKeys = (await perf(page)).events.length;
    for (const key of typed) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
    rows.push(
      atMost(
        `owner search: keystroke to next paint, worst of ${typed.length}`,
        await worstInteraction(page, beforeKeys, /^key|^input|^beforeinput/),
        'ms',
        goals.keystrokeMs,
      ),
    );
    await search.fill('');
    await page.waitForTimeout(1000);

    const intervals = await fling(page);
    // Intervals come in whole frames; one more than half a frame late missed its vsync.
    const slow = intervals.filter((interval) => interval > frameMs * 1.5).length;
    rows.push(
      atMost(
        `owner fling at ${flingSpeed} px/s for ${flingMs / 1000} s: longest frame`,
        Math.max(...intervals),
        'ms',
        goals.flingFrameMs,
      ),
    );
    rows.push(
      atMost(
        `owner fling at ${flingSpeed} px/s for ${flingMs / 1000} s: frames over 16.7 ms`,
        (100 * slow) / intervals.length,
        '%',
        goals.flingSlowShare,
      ),
    );
    await browserContext.close();
    return rows;
  } finally {
    await browser.close();
  }
}

/** The figures against an app already served at `context.origin`: medians of a few runs. */
export async function measureOwnerFleet(context: FleetContext): Promise<BenchRow[]> {
  const body = fleetAnswer();
  // A browser's store holds 5 MB or so of text: the 7 MB of three drivers to every truck do not fit
  // (the web build then keeps no list for the next start), the stand-in's own fleet of 0 to 3 does.
  const storedBody = fleetAnswer('standIn');
  const all: RunFigure[][] = [];
  for (let run = 0; run < runs; run++) all.push(await measureOnce(context, body, storedBody));
  return medians(all).map((row) =>
    row.goal === null ? row : { ...row, figure: `${row.figure}, median of ${runs}` },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const origin = process.argv[2];
  if (!origin) throw new Error('usage: ownerFleet.ts <served origin with a trailing slash>');
  const rows = await measureOwnerFleet({
    origin,
    chromiumPath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  });
  for (const row of rows)
    console.log(`${row.figure}: ${row.value} ${row.unit} ${row.goal ?? ''} ${row.holds ?? ''}`);
  process.exit(0);
}
