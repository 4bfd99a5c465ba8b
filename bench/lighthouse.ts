// Lighthouse's mobile performance figures of each first screen: medians of five runs.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { atLeast, atMost, type BenchModule, type BenchRow, median, shown } from './figures.ts';
import { benchPages, seedScript } from './pages.ts';

const runs = 5;
const goals = { score: 98, paintMs: 1000, blockingMs: 100 };
// Lighthouse's mobile screen: a Moto G Power.
const phoneScreen = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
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
      for (const page of await benchPages(context.origin)) {
        const figures: RunFigures[] = [];
        for (let run = 0; run < runs; run++) {
          const tab = await browser.newPage();
          // The phone's screen is set here, and drawn, before Lighthouse starts: set by Lighthouse as
          // it navigates, the blank page's redraw for it can fall inside the trace, and the simulation
          // then takes that frame for the page's first paint and skips the real one (a first paint
          // twice as late in about one run of four).
          await tab.setViewport(phoneScreen);
          await tab.evaluate(
            () =>
              new Promise((drawn) =>
                requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, 50))),
              ),
          );
          // Lighthouse empties the origin's storage before it loads the page; this writes the
          // session back as the document opens, before the app's scripts.
          await tab.evaluateOnNewDocument(seedScript(page.store));
          const result = await lighthouse(
            context.origin,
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
          figures.push({
            score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
            fcp: metric('first-contentful-paint'),
            lcp: metric('largest-contentful-paint'),
            tbt: metric('total-blocking-time'),
            tti: metric('interactive'),
          });
        }
        const middle = (key: keyof RunFigures) => Math.round(median(figures.map((f) => f[key])));
        const name = `Lighthouse ${page.name}`;
        rows.push(
          atLeast(`${name}, score`, middle('score'), '', goals.score),
          atMost(`${name}, first contentful paint`, middle('fcp'), 'ms', goals.paintMs),
          atMost(`${name}, largest contentful paint`, middle('lcp'), 'ms', goals.paintMs),
          atMost(`${name}, total blocking time`, middle('tbt'), 'ms', goals.blockingMs),
          shown(`${name}, time to interactive`, middle('tti'), 'ms'),
        );
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};
