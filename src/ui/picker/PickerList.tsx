/*
 * Draws ready-made items as a scrolling grid of buttons between two thin rules and passes the
 * value of a clicked one to `onPick`. It holds no selection: the caller computes each item's
 * state, which sets the look, the disabled flag and the aria attributes. Only the scroll position
 * is managed here, set before paint on mount and again when `offsetKey` changes.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { css, MyTextStyle } from '../myTextStyle.ts';
import type { ItemState } from './pickerDates.ts';
import { columnGap, itemHeight, itemWidth, listItemLook, rule, sideInset } from './pickerStyle.ts';

/**
 * `value` is also the React key, so it must be unique within a list.
 */
export interface PickerListItem {
  value: number;
  label: string;
  state: ItemState;
}

interface Props {
  items: PickerListItem[];
  columns: number;
  /**
   * Must be the row height that `initialOffset` was computed with, or the list opens at the wrong
   * row.
   */
  rowHeight: number;
  sidePadding: number;
  /**
   * In pixels, and may be negative: -104 opens at the top.
   */
  initialOffset: number;
  /** The list jumps back to `initialOffset` whenever this changes (a new selected date). */
  offsetKey: number;
  onPick: (value: number) => void;
  testId: string;
}

/** The frame shared by the year, month, hour and minute lists. */
export function PickerList({
  items,
  columns,
  rowHeight,
  sidePadding,
  initialOffset,
  offsetKey,
  onPick,
  testId,
}: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(initialOffset);
  // Refreshed on each render, so the effect reads the current offset although it depends on
  // `offsetKey` alone.
  offset.current = initialOffset;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the jump follows a new selected date, not a re-render
  useLayoutEffect(() => {
    // The browser clamps an offset outside the scroll range to the nearest end.
    if (scroller.current) scroller.current.scrollTop = Math.max(0, offset.current);
  }, [offsetKey]);

  const grid: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gridAutoRows: rowHeight,
    columnGap,
    paddingLeft: sidePadding,
    paddingRight: sidePadding,
  };

  // `minHeight: 0` lets the middle part shrink below its content and scroll; without it the grid
  // would push the lower rule down.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={rule(sideInset)} />
      <div ref={scroller} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={grid}>
          {items.map((item) => (
            <div key={item.value} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button
                type="button"
                className="my-picker-item"
                disabled={item.state === 'disabled'}
                aria-hidden={item.state === 'disabled' || undefined}
                aria-pressed={item.state === 'selected'}
                data-state={item.state}
                onClick={() => onPick(item.value)}
                style={{
                  ...css(MyTextStyle.style16r),
                  ...listItemLook(item.state),
                  width: itemWidth,
                  height: itemHeight,
                  boxSizing: 'border-box',
                }}
              >
                {item.label}
              </button>
            </div>
          ))}
        </div>
      </div>
      <div style={rule(sideInset)} />
    </div>
  );
}
