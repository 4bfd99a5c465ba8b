// Bytes of JavaScript and CSS the browser fetches to show each first screen, and of the whole app.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import {
  atMost,
  type BenchModule,
  type BenchRow,
  besideStarter,
  type ServedBuild,
  shown,
} from './figures.ts';
import { type BenchPage, benchPages, seedScript, starterPage } from './pages.ts';

const firstLoadJsGzipGoalKb = 160;
// Of the blank starter's: the app's first screen should cost well under half of what Ionic's
// own blank app fetches.
const firstLoadJsGzipRatioGoal = 0.4;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const none = (): Sizes => ({ raw: 0, gzip: 0, brotli: 0 });
const kB = (bytes: number) => Math.round(bytes / 100) / 10;
const sizeOf = (path: string) => statSync(path, { throwIfNoEntry: false })?.size;

/** What a file costs on the wire: its compressed copies, or the file itself where there is none. */
function sizesOf(path: string): Sizes {
  const raw = sizeOf(path);
  if (raw === undefined) throw new Error(`${path} is not in the build`);
  return { raw, gzip: sizeOf(`${path}.gz`) ?? raw, brotli: sizeOf(`${path}.br`) ?? raw };
}

function add(total: Sizes, more: Sizes) {
  total.raw += more.raw;
  total.gzip += more.gzip;
  total.brotli += more.brotli;
}

/** Every script of a build. */
function allScripts(distDir: string): Sizes {
  const total = none();
  const assets = join(distDir, 'assets');
  for (const name of readdirSync(assets)) if (name.endsWith('.js')) add(total, sizesOf(join(assets, name)));
  return total;
}

/**
 * Every script and style sheet the page fetches before it is first idle. Idle callbacks are held
 * back, so the screens fetched ahead for later count as later.
 */
async function firstLoadFiles(
  chromiumPath: string,
  origin: string,
  pages: readonly BenchPage[],
): Promise<Map<string, string[]>> {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const files = new Map<string, string[]>();
    for (const page of pages) {
      const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await browserContext.addInitScript(
        `${seedScript(page.store)} window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => {};`,
      );
      const tab = await browserContext.newPage();
      await tab.goto(origin, { waitUntil: 'load' });
      await tab.waitForSelector(page.readySelector);
      await tab.waitForLoadState('networkidle');
      const urls = await tab.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      files.set(
        page.name,
        urls.filter((path) => /\.(js|css)$/.test(path)),
      );
      await browserContext.close();
    }
    return files;
  } finally {
    await browser.close();
  }
}

/** The first load of each page of a build, in kB. */
async function firstLoadSizes(chromiumPath: string, build: ServedBuild, pages: readonly BenchPage[]) {
  const sizes = new Map<string, { js: Sizes; css: Sizes }>();
  for (const [page, paths] of await firstLoadFiles(chromiumPath, build.origin, pages)) {
    const js = none();
    const css = none();
    for (const path of paths) add(path.endsWith('.css') ? css : js, sizesOf(join(build.distDir, path)));
    sizes.set(page, { js, css });
  }
  return sizes;
}

export const firstLoad: BenchModule = {
  name: 'first load',
  async run(context) {
    const rows: BenchRow[] = [];
    const starter = (await firstLoadSizes(context.chromiumPath, context.starter, [starterPage])).get(
      starterPage.name,
    )!;
    const app = await firstLoadSizes(context.chromiumPath, context, await benchPages(context.origin));
    for (const [page, { js, css }] of app) {
      rows.push(
        besideStarter(
          atMost(`first-load JS, ${page}, gzip`, kB(js.gzip), 'kB', firstLoadJsGzipGoalKb),
          kB(starter.js.gzip),
          firstLoadJsGzipRatioGoal,
        ),
        besideStarter(shown(`first-load JS, ${page}, brotli`, kB(js.brotli), 'kB'), kB(starter.js.brotli)),
        besideStarter(shown(`first-load CSS, ${page}, gzip`, kB(css.gzip), 'kB'), kB(starter.css.gzip)),
        besideStarter(shown(`first-load CSS, ${page}, brotli`, kB(css.brotli), 'kB'), kB(starter.css.brotli)),
      );
    }
    const [whole, wholeStarter] = [context.distDir, context.starter.distDir].map(allScripts) as [
      Sizes,
      Sizes,
    ];
    rows.push(
      besideStarter(shown('whole-app JS, uncompressed', kB(whole.raw), 'kB'), kB(wholeStarter.raw)),
      besideStarter(shown('whole-app JS, gzip', kB(whole.gzip), 'kB'), kB(wholeStarter.gzip)),
      besideStarter(shown('whole-app JS, brotli', kB(whole.brotli), 'kB'), kB(wholeStarter.brotli)),
    );
    return rows;
  },
};
