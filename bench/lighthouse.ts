// Lighthouse's mobile performance figures of each first screen beside the blank starter's: medians
// of five runs.
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { atLeast, atMost, type BenchModule, type BenchRow, besideStarter, median, shown } from './figures.ts';
import { type BenchPage, benchPages, seedScript, starterPage } from './pages.ts';

const runs = 5;
// The blocking time at most half the starter's: the app's first screen does less than a blank app.
const goals = { score: 98, paintMs: 1000, blockingMs: 100, blockingRatio: 0.5 };
// Lighthouse's mobile screen: a Moto G Power.
const phoneScreen = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

/** One Lighthouse run of a page in a fresh tab. */
async function lighthouseRun(browser: Browser, origin: string, page: BenchPage): Promise<RunFigures> {
  const tab = await browser.newPage();
  // The phone's screen is set here, and drawn, before Lighthouse starts: set by Lighthouse as
  // it navigates, the blank page's redraw for it can fall inside the trace, and the simulation
  // then takes that frame for the page's first paint and skips the real one (a first paint
  // twice as late in about one run of four).
  await tab.setViewport(phoneScreen);
  await tab.evaluate(
    () =>
      new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, 50)))),
  );
  // Lighthouse empties the origin's storage before it loads the page; this writes the
  // session back as the document opens, before the app's scripts.
  await tab.evaluateOnNewDocument(seedScript(page.store));
  const result = await lighthouse(
    origin,
    {
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      skipAboutBlank: true,
      screenEmulation: { disabled: true },
    },
    undefined,
    tab,
  );
  await tab.close();
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${page.name}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${page.name}: ${lhr.runtimeError.message}`);
  const metric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse on ${page.name} has no ${id}`);
    return value;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    tti: metric('interactive'),
  };
}

export const lighthouseFigures: BenchModule = {
  name: 'lighthouse',
  async run(context) {
    // Root in a container has no sandbox to offer; the pages are our own.
    const browser = await puppeteer.launch({
      executablePath: context.chromiumPath,
      headless: true,
      args: ['--no-sandbox'],
    });
    const rows: BenchRow[] = [];
    try {
      const pages = await benchPages(context.origin);
      const app = new Map(pages.map((page) => [page.name, [] as RunFigures[]]));
      const starter = new Map(pages.map((page) => [page.name, [] as RunFigures[]]));
      // Each run of a page is followed by one of the starter, so that whatever else loads the
      // machine meanwhile weighs on both alike; the starter's home page stands beside each screen.
      for (let run = 0; run < runs; run++) {
        for (const page of pages) {
          app.get(page.name)!.push(await lighthouseRun(browser, context.origin, page));
          starter.get(page.name)!.push(await lighthouseRun(browser, context.starter.origin, starterPage));
        }
      }
      for (const page of pages) {
        const middle = (figures: RunFigures[], key: keyof RunFigures) =>
          Math.round(median(figures.map((f) => f[key])));
        const ours = (key: keyof RunFigures) => middle(app.get(page.name)!, key);
        const theirs = (key: keyof RunFigures) => middle(starter.get(page.name)!, key);
        const name = `Lighthouse ${page.name}`;
        rows.push(
          besideStarter(atLeast(`${name}, score`, ours('score'), '', goals.score), theirs('score')),
          besideStarter(
            atMost(`${name}, first contentful paint`, ours('fcp'), 'ms', goals.paintMs),
            theirs('fcp'),
          ),
          besideStarter(
            atMost(`${name}, largest contentful paint`, ours('lcp'), 'ms', goals.paintMs),
            theirs('lcp'),
          ),
          besideStarter(
            atMost(`${name}, total blocking time`, ours('tbt'), 'ms', goals.blockingMs),
            theirs('tbt'),
            goals.blockingRatio,
          ),
          besideStarter(shown(`${name}, time to interactive`, ours('tti'), 'ms'), theirs('tti')),
        );
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};
