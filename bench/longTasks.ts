// The long tasks of each first screen's start, in Chromium at phone size with the processor slowed 4
// times, from a trace of the page's main thread: what holds the thread for more than 50 ms before
// the screen stands, beside the blank starter's. `node --import tsx bench/longTasks.ts` builds nothing:
// it serves the last builds and lists every long task with what it spent its time on.
import { type Browser, chromium } from '@playwright/test';
import {
  type BenchContext,
  type BenchModule,
  type BenchRow,
  besideStarter,
  median,
  shown,
} from './figures.ts';
import { type BenchPage, benchPages, seedScript, starterPage } from './pages.ts';
import { paintedWhen } from './paint.ts';

const cpuSlowdown = 4;
const rounds = 3;
const longTaskMs = 50;
// The trace runs on this long after the screen is painted: the work that follows the first frame
// (effects, the screens fetched ahead) blocks taps as much as the work before it.
const afterPaintMs = 1500;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string } };
}

/** One long task: when it began after the navigation, how long it ran, and on what. */
export interface LongTask {
  startMs: number;
  durationMs: number;
  /** The task's time by kind of work, the largest first: "script index-x.js", "style", "layout". */
  parts: [string, number][];
}

const fileOf = (url: string | undefined) => (url ? (url.split('/').pop() ?? url) : '');

// What a slice of the main thread's time is spent on.
function kindOf(event: TraceEvent): string | undefined {
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${fileOf(event.args?.data?.url)}`;
    case 'v8.compile':
    case 'v8.compileModule':
      return 'compile';
    case 'FunctionCall':
      return `call ${fileOf(event.args?.data?.url)}`;
    case 'RunMicrotasks':
      return 'microtasks';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    default:
      return undefined;
  }
}

/** The long tasks of a trace's page thread between the navigation and `untilMs` after it. */
export function longTasksOf(events: readonly TraceEvent[], untilMs: number): LongTask[] {
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  if (!start) throw new Error('the trace has no navigation to the page');
  const onMain = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.dur! >= longTaskMs * 1000 && e.ts - start.ts <= untilMs * 1000,
  );
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Time of each kind, counted once: a slice inside another slice of a kind is the outer one's.
    const parts = new Map<string, number>();
    let coveredUntil = 0;
    for (const event of inside) {
      const kind = kindOf(event);
      if (!kind || event.ts + event.dur! <= coveredUntil) continue;
      const from = Math.max(event.ts, coveredUntil);
      coveredUntil = event.ts + event.dur!;
      parts.set(kind, (parts.get(kind) ?? 0) + (coveredUntil - from));
    }
    return {
      startMs: Math.round((task.ts - start.ts) / 1000),
      durationMs: Math.round(task.dur! / 1000),
      parts: [...parts]
        .map(([kind, us]): [string, number] => [kind, Math.round(us / 1000)])
        .filter(([, ms]) => ms > 0)
        .sort((a, b) => b[1] - a[1]),
    };
  });
}

/** One traced start of a page; resolves with its long tasks and when the screen was painted. */
export async function traceStart(browser: Browser, origin: string, page: BenchPage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(`globalThis.__name ??= (target) => target; ${seedScript(page.store)}`);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'loading',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    await tab.goto(origin, { waitUntil: 'commit' });
    const paintedMs = await paintedWhen(tab, page.readySelector);
    await tab.waitForTimeout(afterPaintMs);
    await cdp.send('Tracing.end');
    await done;
    return { paintedMs: Math.round(paintedMs), tasks: longTasksOf(events, paintedMs + afterPaintMs) };
  } finally {
    await context.close();
  }
}

/** Blocking time as Lighthouse counts it: what each long task runs past 50 ms. */
const blockingOf = (tasks: readonly LongTask[]) =>
  tasks.reduce((sum, task) => sum + Math.max(0, task.durationMs - longTaskMs), 0);

export const longTasks: BenchModule = {
  name: 'long tasks',
  async run(context: BenchContext): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: context.chromiumPath });
    try {
      const rows: BenchRow[] = [];
      for (const page of await benchPages(context.origin)) {
        const ours: number[] = [];
        const theirs: number[] = [];
        // Interleaved with the starter's start, so the machine's load weighs on both alike.
        for (let round = 0; round < rounds; round++) {
          ours.push(blockingOf((await traceStart(browser, context.origin, page)).tasks));
          theirs.push(blockingOf((await traceStart(browser, context.starter.origin, starterPage)).tasks));
        }
        rows.push(
          besideStarter(
            shown(
              `traced start, 4x CPU, ${page.name}: blocking time of its long tasks, median of ${rounds}`,
              median(ours),
              'ms',
            ),
            median(theirs),
          ),
        );
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};

const describe = (task: LongTask) =>
  `  at ${task.startMs} ms, ${task.durationMs} ms: ${task.parts.map(([kind, ms]) => `${kind} ${ms}`).join(', ')}`;

// Run alone: every long task of one start of each page, against the builds already made.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { buildStandIn } = await import('../dev-backend/server.ts');
  const { join } = await import('node:path');
  const root = join(import.meta.dirname, '..');
  const app = await buildStandIn({ staticDir: join(root, 'dist') });
  const starter = await buildStandIn({ staticDir: join(root, 'bench', 'starter', 'dist') });
  const origin = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const starterOrigin = `${await starter.listen({ port: 0, host: '127.0.0.1' })}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const pages: [string, BenchPage][] = [
      ...(await benchPages(origin)).map((page): [string, BenchPage] => [origin, page]),
      [starterOrigin, starterPage],
    ];
    for (const [at, page] of pages) {
      const { paintedMs, tasks } = await traceStart(browser, at, page);
      console.log(`${page.name}: painted at ${paintedMs} ms, blocking ${blockingOf(tasks)} ms`);
      for (const task of tasks) console.log(describe(task));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), starter.close()]);
  }
}
