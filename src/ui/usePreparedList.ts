import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../model/nextTask.ts';

/** How long one slice of the preparing may hold the page. */
const sliceMs = 8;
/** Items prepared between two looks at the clock. */
const itemsPerLook = 50;

/**
 * `items` once `prepare` has run on each of them, a slice at a time with the event loop free in
 * between, so that drawing a list of thousands finds its per-item work done; until then the list
 * returned before (`initial` at first, or `items` itself when empty). The new list is drawn as a
 * transition, which keeps the page answering while it draws. `prepare` should be a stable function
 * that caches its work: a list seen again goes through it once more.
 */
export function usePreparedList<T>(
  items: readonly T[],
  prepare: (item: T) => void,
  initial: readonly T[],
): readonly T[] {
  const [shown, setShown] = useState(() => (items.length === 0 ? items : initial));
  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      // Not in the task that drew the list before: a drawing's effects may run inside it.
      let sliceEnd = 0;
      for (let at = 0; at < items.length; at++) {
        if (at % itemsPerLook === 0 && performance.now() > sliceEnd) {
          await nextTask();
          if (cancelled) return;
          sliceEnd = performance.now() + sliceMs;
        }
        prepare(items[at]!);
      }
      if (!cancelled) startTransition(() => setShown(items));
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [items, prepare]);
  return shown;
}
