import { whenIdle } from './whenIdle.ts';

/** The name of the page's meta element that lists each lazily loaded screen's files, which the build writes. */
export const screenFilesName = 'screen-files';

let listed: Record<string, string[]> | undefined;
const asked = new Set<string>();
const waiting: string[] = [];
let draining = false;

function filesOf(source: string): string[] | undefined {
  if (listed === undefined) {
    try {
      listed = JSON.parse(
        document.querySelector(`meta[name="${screenFilesName}"]`)?.getAttribute('content') ?? '{}',
      ) as Record<string, string[]>;
    } catch {
      listed = {};
    }
  }
  return listed[source];
}

/** The files of `listedFiles` that the page has neither fetched nor been asked for; they count as asked from now on. */
function notAskedYet(listedFiles: string[]): string[] {
  // What the page has fetched already is in the cache.
  for (const entry of performance.getEntriesByType('resource')) asked.add(new URL(entry.name).pathname);
  const files = listedFiles.filter((file) => !asked.has(file));
  for (const file of files) asked.add(file);
  return files;
}

function addLink(rel: string, file: string) {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = file;
  document.head.append(link);
}

/**
 * Fetches a lazily loaded screen's files into the browser's cache without running them, so its
 * first use waits for no download and the idle moment runs nothing. `source` is the screen's module
 * as the build names it ("src/screens/ContactUs.tsx"). False where that cannot be done (the dev
 * server lists no files; WebKit has no prefetch): the caller loads the screen instead.
 */
export function fetchAhead(source: string): boolean {
  const files = filesOf(source);
  if (files === undefined || !document.createElement('link').relList.supports('prefetch')) return false;
  waiting.push(...notAskedYet(files));
  if (!draining) addNextLink();
  return true;
}

// Each link costs the page several milliseconds on a slow phone: one per idle moment, so that a
// screen's files never make one long task.
function addNextLink() {
  const file = waiting.shift();
  draining = file !== undefined;
  if (file === undefined) return;
  addLink('prefetch', file);
  whenIdle(addNextLink);
}

/**
 * Fetches the first screen's files side by side, for its import that follows: the build adds no
 * such links to imports of its own accord, and without them the browser learns of a file's imports
 * only once that file is in.
 */
export function preloadScreen(source: string): void {
  for (const file of notAskedYet(filesOf(source) ?? [])) addLink('modulepreload', file);
}
