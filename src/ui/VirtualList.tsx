import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useRef } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item: rows keep their identity as the list is narrowed or reloaded. */
  itemKey: (item: T) => number | string;
  /** A close guess of an item's height before it is measured; closer guesses jump less. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** Blank room after the last item. */
  paddingEnd?: number;
  /** Every change of the scroll position. */
  onScroll?: (element: HTMLDivElement) => void;
  /** The scrolling element, for callers that move it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const overscan = 6;

/**
 * A scrolling list that draws only the items on screen (and a few either side), so a list of
 * thousands opens, scrolls and narrows as fast as one of ten. Items are measured once drawn.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  paddingEnd = 0,
  onScroll,
  scrollRef,
  label,
  className,
  style,
}: VirtualListProps<T>) {
  const element = useRef<HTMLDivElement | null>(null);
  const bind = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element.current,
    estimateSize: (index) => estimateHeight(items[index]!),
    getItemKey: (index) => itemKey(items[index]!),
    paddingEnd,
    overscan,
    // Before the first layout (and in tests without one), draw as for a phone's screen.
    initialRect: { width: 390, height: 844 },
  });
  const scrolled = useCallback(() => {
    if (element.current) onScroll?.(element.current);
  }, [onScroll]);

  return (
    <div
      ref={bind}
      className={className}
      onScroll={scrolled}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
    >
      <ul
        aria-label={label}
        style={{
          height: virtualizer.getTotalSize(),
          position: 'relative',
          width: '100%',
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderItem(items[row.index]!)}
          </li>
        ))}
      </ul>
    </div>
  );
}
