// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePreparedList } from './usePreparedList.ts';

// Unmounting also cancels a preparation still under way, so one test's run does not go on into the
// next.
afterEach(cleanup);

/**
 * One shared array, so that `toBe` can tell by identity whether the hook still returns the initial
 * list.
 */
const initial: readonly number[] = [];
const listOf = (length: number, from = 0) => Array.from({ length }, (_, i) => from + i);

describe('a list prepared before it is shown', () => {
  it('shows the initial list until every item is prepared, over several tasks', async () => {
    const prepared = new Set<number>();
    // The runs of preparing without a break: a microtask queued in one runs once it stops.
    let slices = 0;
    let inSlice = false;
    // Each item holds the page for a while, so one slice cannot take them all.
    const prepare = (item: number) => {
      // The flag stays up while items are prepared in one synchronous run, and falls only when the
      // hook awaits between slices.
      if (!inSlice) {
        slices++;
        inSlice = true;
        queueMicrotask(() => {
          inSlice = false;
        });
      }
      // Fifty items take at least 10 ms, more than the 8 ms of a slice, so each look at the clock
      // ends one: 400 items make 8 slices.
      const until = performance.now() + 0.2;
      while (performance.now() < until);
      prepared.add(item);
    };
    const items = listOf(400);
    const { result } = renderHook(() => usePreparedList(items, prepare, initial));
    expect(result.current).toBe(initial);
    await waitFor(() => expect(result.current).toBe(items));
    expect(prepared.size).toBe(items.length);
    expect(slices).toBeGreaterThan(1);
  });

  it('shows at once, and prepares no more, a list prepared before (a view opened again)', async () => {
    let calls = 0;
    const prepare = () => {
      calls++;
    };
    const items = listOf(120);
    const opened = renderHook(() => usePreparedList(items, prepare, initial));
    await waitFor(() => expect(opened.result.current).toBe(items));
    opened.unmount();
    const before = calls;
    const again = renderHook(() => usePreparedList(items, prepare, initial));
    expect(again.result.current).toBe(items);
    // The effect runs again on the new mount, so a repeated preparation would start a task later;
    // the wait gives it time to show in `calls`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(before);
    // Another list of the same items is a list of its own.
    const copy = [...items];
    // Prepared lists are remembered by identity, so equal numbers in a new array start from
    // `initial` again.
    const other = renderHook(() => usePreparedList(copy, prepare, initial));
    expect(other.result.current).toBe(initial);
    await waitFor(() => expect(other.result.current).toBe(copy));
  });

  it('shows an empty list at once', () => {
    const empty: number[] = [];
    const { result } = renderHook(() => usePreparedList(empty, () => {}, initial));
    expect(result.current).toBe(empty);
  });

  it('keeps the list shown while a new one is prepared, and never shows one replaced meanwhile', async () => {
    const seen: (readonly number[])[] = [];
    // Only items from 1000 up are slow: the 300 of `replaced` would need at least 60 ms, which the
    // 100 ms wait at the end outlasts.
    const slow = (item: number) => {
      const until = performance.now() + (item >= 1000 ? 0.2 : 0);
      while (performance.now() < until);
    };
    const first = listOf(3);
    const replaced = listOf(300, 1000);
    const last = listOf(2, 5000);
    const { result, rerender } = renderHook(
      ({ items }) => {
        const shown = usePreparedList(items, slow, initial);
        // Records what every drawing returned, since a list shown only briefly would be missed by
        // looking at `result.current` afterwards.
        seen.push(shown);
        return shown;
      },
      { initialProps: { items: first } },
    );
    await waitFor(() => expect(result.current).toBe(first));
    rerender({ items: replaced });
    expect(result.current).toBe(first);
    // This comes before the run for `replaced` has finished; the effect's cleanup cancels that
    // run, so it never reaches `setShown`.
    rerender({ items: last });
    await waitFor(() => expect(result.current).toBe(last));
    // Let a late slice of the replaced list run out, if one were still going.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(result.current).toBe(last);
    expect(seen).not.toContain(replaced);
  });
});
