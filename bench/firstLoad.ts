// Bytes of JavaScript and CSS the browser fetches to show each first screen, and of the whole app.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { atMost, type BenchContext, type BenchModule, type BenchRow, shown } from './figures.ts';
import { benchPages, seedScript } from './pages.ts';

const firstLoadJsGzipGoalKb = 160;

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

/**
 * Every script and style sheet the page fetches before it is first idle. Idle callbacks are held
 * back, so the screens fetched ahead for later count as later.
 */
async function firstLoadFiles(context: BenchContext): Promise<Map<string, string[]>> {
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const files = new Map<string, string[]>();
    for (const page of await benchPages(context.origin)) {
      const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await browserContext.addInitScript(
        `${seedScript(page.store)} window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => {};`,
      );
      const tab = await browserContext.newPage();
      await tab.goto(context.origin, { waitUntil: 'load' });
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

export const firstLoad: BenchModule = {
  name: 'first load',
  async run(context) {
    const rows: BenchRow[] = [];
    for (const [page, paths] of await firstLoadFiles(context)) {
      const js = none();
      const css = none();
      for (const path of paths) add(path.endsWith('.css') ? css : js, sizesOf(join(context.distDir, path)));
      rows.push(
        atMost(`first-load JS, ${page}, gzip`, kB(js.gzip), 'kB', firstLoadJsGzipGoalKb),
        shown(`first-load JS, ${page}, brotli`, kB(js.brotli), 'kB'),
        shown(`first-load CSS, ${page}, gzip`, kB(css.gzip), 'kB'),
        shown(`first-load CSS, ${page}, brotli`, kB(css.brotli), 'kB'),
      );
    }
    const app = none();
    const assets = join(context.distDir, 'assets');
    for (const name of readdirSync(assets)) if (name.endsWith('.js')) add(app, sizesOf(join(assets, name)));
    rows.push(
      shown('whole-app JS, uncompressed', kB(app.raw), 'kB'),
      shown('whole-app JS, gzip', kB(app.gzip), 'kB'),
      shown('whole-app JS, brotli', kB(app.brotli), 'kB'),
    );
    return rows;
  },
};
