import { type Key, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cssRule } from './stylesheet.ts';

export interface ScrollPosition {
  offset: number;
  maxOffset: number;
  /** The header's height: offsets under it show some of the header. */
  headerHeight: number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item: its measured height is kept under it as the list is narrowed or reloaded. */
  itemKey: (item: T) => number | string;
  /**
   * The rows' elements belong to their places in the list rather than to their items: a list
   * narrowed or reloaded redraws the rows on screen with their new items in the elements already
   * there, rather than making new ones. For rows that hold no state of their own.
   */
  rowsByPlace?: boolean;
  /**
   * An item's height: a close guess, corrected once the item is drawn and measured, or, with
   * `exactHeights`, the height itself (nothing is measured then).
   */
  estimateHeight: (item: T) => number;
  exactHeights?: boolean;
  renderItem: (item: T) => ReactNode;
  /**
   * What an item shows while the list moves by more than a screen between two drawings (a fling,
   * a jump): the rows are gone before they could be read, and drawing each in full would make every
   * such frame long. It takes the item's height; the item is drawn in full once the list slows.
   */
  renderPassing?: (item: T) => ReactNode;
  /** The items' stylesheet, added to the page once with the list rather than with every item. */
  itemStyles?: { name: string; rules: string };
  /** Blank room after the last item. */
  paddingEnd?: number;
  /**
   * Drawn above the first item, in the scrolling: it scrolls away with the list. The list's own
   * box begins at the top of the scrolling and the header lies over its first room, so whatever
   * brings the list into view (a focus, a find in the page) shows it from its top, header and all,
   * rather than scrolling the header away.
   */
  header?: ReactNode;
  /**
   * Every move of the list, with the offset, the largest offset it can reach and the header's
   * height, as the list knows them: reading them off the elements would force a layout on every
   * scroll event.
   */
  onScroll?: (position: ScrollPosition) => void;
  /**
   * Where the list stands for `key` (a list of several views keeps one place per view): when the
   * key changes, the list draws the rows at `offset` and scrolls there in the same drawing, rather
   * than drawing the rows at the old place first.
   */
  place?: { key: string | number; offset: number };
  /** The scrolling element, for callers that move it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

// One row either side: a jump of a screen or more draws every row anew, and each extra one costs.
const overscan = 1;
const listClass = 'virtual-list';
const itemClass = 'virtual-list-item';
const headerClass = 'virtual-list-header';
// The scrolling lives in the stylesheet: a pull-to-refresh around the list sets and clears the
// element's own overflow while it pulls, which would take an inline one away.
const rules =
  cssRule(`.${listClass}`, {
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    position: 'relative',
    overflowAnchor: 'none',
  }) +
  cssRule(`.${listClass} > ul`, {
    position: 'relative',
    width: '100%',
    margin: 0,
    padding: 0,
    listStyle: 'none',
  }) +
  cssRule(`.${itemClass}`, { position: 'absolute', top: 0, left: 0, width: '100%' }) +
  // Over the list's first room, and above the list for taps.
  cssRule(`.${headerClass}`, { position: 'absolute', top: 0, left: 0, width: '100%', zIndex: 1 }) +
  cssRule(`.${itemClass} > .passing`, { height: '100%', boxSizing: 'border-box' });

/**
 * A row passing by in a fling: `label` alone in the row's own looks (`rowClass`, whose first cell
 * is `cellClass`), on the row's own height.
 */
export function PassingRow({
  rowClass,
  cellClass,
  label,
}: {
  rowClass: string;
  cellClass: string;
  label: string;
}) {
  return (
    <div className={`${rowClass} passing`}>
      <div>
        <span className={cellClass}>{label}</span>
      </div>
    </div>
  );
}

/**
 * A scrolling list that draws only the items on screen (and a few either side), so a list of
 * thousands opens, scrolls and narrows as fast as one of ten. Items are measured once drawn.
 */
function VirtualListOf<T>({
  items,
  itemKey,
  estimateHeight,
  exactHeights = false,
  rowsByPlace = false,
  renderItem,
  renderPassing,
  itemStyles,
  paddingEnd = 0,
  header,
  onScroll,
  place,
  scrollRef,
  label,
  className,
  style,
}: VirtualListProps<T>) {
  const element = useRef<HTMLDivElement | null>(null);
  const onScrollNow = useRef(onScroll);
  onScrollNow.current = onScroll;
  const bind = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );
  // The list lays every item out again whenever these two change: new ones per redraw would
  // redo thousands of sizes on every frame of a scroll.
  // The items begin below the header, which is as high as it is drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const headerObserver = useRef<ResizeObserver | null>(null);
  const bindHeader = useCallback((node: HTMLDivElement | null) => {
    headerObserver.current?.disconnect();
    headerObserver.current = null;
    if (!node) return;
    // Read at once, so the first drawing already places the items below it.
    setHeaderHeight(node.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    headerObserver.current = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      setHeaderHeight(Math.round(box ? box.blockSize : node.offsetHeight));
    });
    headerObserver.current.observe(node);
  }, []);
  const estimateSize = useCallback((index: number) => estimateHeight(items[index]!), [items, estimateHeight]);
  const getItemKey = useCallback((index: number) => itemKey(items[index]!), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element.current,
    estimateSize,
    getItemKey,
    paddingEnd,
    scrollMargin: headerHeight,
    overscan,
    // Sizes come from the resize observer after layout, never from a read that forces one.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
    onChange: (instance) => {
      const offset = instance.scrollOffset ?? 0;
      const maxOffset = Math.max(
        0,
        instance.options.scrollMargin + instance.getTotalSize() - (instance.scrollRect?.height ?? 0),
      );
      onScrollNow.current?.({ offset, maxOffset, headerHeight: instance.options.scrollMargin });
    },
    // Before the first layout (and in tests without one), draw as for a phone's screen.
    initialRect: { width: 390, height: 844 },
  });

  // A new place is drawn at once; the element is scrolled there once the drawing is in, and only
  // if it is elsewhere (setting the offset lays the page out).
  const placed = useRef<{ key: string | number; move: boolean } | null>(null);
  const newPlace = place !== undefined && place.key !== placed.current?.key;
  if (newPlace) {
    placed.current = { key: place.key, move: (virtualizer.scrollOffset ?? 0) !== place.offset };
    virtualizer.scrollOffset = place.offset;
  }
  useLayoutEffect(() => {
    if (!place || !placed.current?.move) return;
    placed.current.move = false;
    if (element.current) element.current.scrollTop = place.offset;
  });
  // A row's element measured under its item's key: an element kept for a new item is measured
  // anew, since the measuring ref then changes with the key.
  const measurers = useRef(new Map<Key, (node: HTMLLIElement | null) => void>());
  const measurer = (key: Key) => {
    let measure = measurers.current.get(key);
    if (!measure) {
      measure = (node) => virtualizer.measureElement(node);
      measurers.current.set(key, measure);
    }
    return measure;
  };
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    const shown = new Set(rows.map((row) => row.key));
    for (const key of measurers.current.keys()) if (!shown.has(key)) measurers.current.delete(key);
  });
  const first = rows[0]?.index ?? -1;
  const last = rows[rows.length - 1]?.index ?? -1;
  // The items of the last drawing on screen, kept once it is committed.
  const drawn = useRef<{ first: number; last: number } | null>(null);
  useLayoutEffect(() => {
    drawn.current = { first, last };
  });
  // A new place is no fling: its rows are drawn in full.
  const passing =
    !newPlace &&
    renderPassing !== undefined &&
    virtualizer.isScrolling &&
    drawn.current !== null &&
    (first > drawn.current.last || last < drawn.current.first);

  return (
    <div ref={bind} className={className ? `${listClass} ${className}` : listClass} style={style}>
      <style href={listClass} precedence="default">
        {rules}
      </style>
      {itemStyles && (
        <style href={itemStyles.name} precedence="default">
          {itemStyles.rules}
        </style>
      )}
      {header !== undefined && (
        <div ref={bindHeader} className={headerClass}>
          {header}
        </div>
      )}
      <ul aria-label={label} style={{ height: headerHeight + virtualizer.getTotalSize() }}>
        {rows.map((row) =>
          passing ? (
            <li
              key={rowsByPlace ? row.index : row.key}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              className={itemClass}
              style={{ transform: `translateY(${row.start}px)`, height: row.size }}
            >
              {renderPassing(items[row.index]!)}
            </li>
          ) : (
            <li
              key={rowsByPlace ? row.index : row.key}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={exactHeights ? undefined : rowsByPlace ? measurer(row.key) : virtualizer.measureElement}
              className={itemClass}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderItem(items[row.index]!)}
            </li>
          ),
        )}
      </ul>
    </div>
  );
}

/** Redrawn only when its own props change, not with every redraw of the screen around it. */
export const VirtualList = memo(VirtualListOf) as typeof VirtualListOf;
