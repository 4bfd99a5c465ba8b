import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../model/nextTask.ts';

/** How long one slice of the preparing may hold the page. */
const sliceMs = 8;
/** Items prepared between two looks at the clock. */
const itemsPerLook = 50;

/** The lists each `prepare` has been through: one of them is shown at once when it comes again. */
const preparedLists = new WeakMap<(item: never) => void, WeakSet<readonly unknown[]>>();
const wasPrepared = <T>(prepare: (item: T) => void, items: readonly T[]) =>
  preparedLists.get(prepare)?.has(items) === true;

/**
 * `items` once `prepare` has run on each of them, a slice at a time with the event loop free in
 * between, so that drawing a list of thousands finds its per-item work done; until then the list
 * returned before (`initial` at first, or `items` itself when empty). The new list is drawn as a
 * transition, which keeps the page answering while it draws. A list `prepare` has been through
 * before is returned at once (a view opened again). `prepare` should be a stable function that
 * caches its work.
 */
export function usePreparedList<T>(
  items: readonly T[],
  prepare: (item: T) => void,
  initial: readonly T[],
): readonly T[] {
  const [shown, setShown] = useState(() =>
    items.length === 0 || wasPrepared(prepare, items) ? items : initial,
  );
  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      // Not in the task that drew the list before: a drawing's effects may run inside it.
      let sliceEnd = 0;
      for (let at = 0; at < items.length && !wasPrepared(prepare, items); at++) {
        if (at % itemsPerLook === 0 && performance.now() > sliceEnd) {
          await nextTask();
          if (cancelled) return;
          sliceEnd = performance.now() + sliceMs;
        }
        prepare(items[at]!);
      }
      if (cancelled) return;
      let lists = preparedLists.get(prepare);
      if (!lists) {
        lists = new WeakSet();
        preparedLists.set(prepare, lists);
      }
      lists.add(items);
      startTransition(() => setShown(items));
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [items, prepare]);
  return shown;
}
