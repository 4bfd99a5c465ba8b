/*
 * Draws a drop-down whose header shows the current choice and whose list slides open below it. It
 * keeps no state of its own: `open`, the chosen index and the shown text come from the caller, and
 * taps go back through `onHeaderTap` and `onSelect`. A pick therefore changes nothing on screen
 * until the caller passes new props, and it does not close the list by itself. The same index
 * picks an option, its colour and its place, so the caller's options must be in the order of
 * `optionStyles`.
 */
import { useId } from 'react';
import { assets } from './assets.ts';
import { transparent, white } from './colors.ts';
import { ExpandedSection } from './ExpandedSection.tsx';
import { Gap } from './Gap.tsx';
import { MyTextStyle, type TextStyle } from './myTextStyle.ts';
import {
  borderRadiusAll,
  boxH2,
  boxH4,
  boxW,
  boxW2,
  denseInsetV,
  padding,
  paddingT,
  radii,
} from './spacing.ts';

/** Styles of the entries 0 to 3: green, amber, red, grey. */
export const optionStyles: readonly [TextStyle, TextStyle, TextStyle, TextStyle] = [
  MyTextStyle.style16sbGreen,
  MyTextStyle.style16sbYelow,
  MyTextStyle.style16sbRed,
  MyTextStyle.style16sbtTextOn,
];

/** The list offers entries 0, 1 and 2 only, whatever the number of options. */
export const shownEntries: readonly number[] = [0, 1, 2];

/** The entry with rounded bottom corners: the second last option (the last shown of four). */
export const isRoundedEntry = (index: number, optionCount: number): boolean => index === optionCount - 2;

/**
 * Applied to the bottom corners of the one rounded entry; the tests expect it to come out as 10px.
 */
const entryRadius = boxH2;
/**
 * Free space under the last entry. It is inside the expanding section, so it opens and closes with
 * the list.
 */
const listBottom = 15;
const arrowSize = 24;

export interface MySelectedFieldMiniProps {
  open: boolean;
  label: string;
  /** None, or at least three. */
  options: readonly string[];
  /**
   * Drawn in the header as given, not looked up in `options`, so the caller must keep it in step
   * with `selectedIndex`.
   */
  selectedText: string;
  /**
   * Sets the header's colour and marks the matching entry as selected. With 3 the header is grey
   * and no entry is marked, as the list ends at 2.
   */
  selectedIndex: number;
  /**
   * Gets an index from 0 to 2. It also runs when the entry already chosen is picked again.
   */
  onSelect: (index: number) => void;
  onHeaderTap: () => void;
}

/** The labelled drop-down with coloured entries; the caller opens, closes and selects. */
export function MySelectedFieldMini({
  open,
  label,
  options,
  selectedText,
  selectedIndex,
  onSelect,
  onHeaderTap,
}: MySelectedFieldMiniProps) {
  // Generated ids keep the label references apart when several of these fields are on one screen.
  const labelId = useId();
  const selectedId = useId();
  // An index without a style of its own, such as -1 or 4, falls back to the grey of entry 3
  // instead of spreading undefined and losing the text style.
  const styleOf = (index: number) => optionStyles[index] ?? MyTextStyle.style16sbtTextOn;
  return (
    <div style={{ ...paddingT, display: 'flex', flexDirection: 'column' }}>
      <div id={labelId} style={{ ...MyTextStyle.style14sbtTextOn, paddingLeft: boxW }}>
        {label}
      </div>
      <Gap height={boxH4} />
      <div style={{ background: white, ...borderRadiusAll, overflow: 'hidden' }}>
        <button
          type="button"
          // Named by the label and the shown choice: "Status Available".
          aria-labelledby={`${labelId} ${selectedId}`}
          aria-expanded={open}
          onClick={onHeaderTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            border: 'none',
            background: transparent,
            cursor: 'pointer',
            textAlign: 'start',
            ...padding(boxW2, denseInsetV, boxW / 1.5, denseInsetV),
          }}
        >
          <Gap width={boxW2} height={boxH4} />
          <span
            id={selectedId}
            data-testid="selected-text"
            style={{ ...styleOf(selectedIndex), flex: 1, minWidth: 0 }}
          >
            {selectedText}
          </span>
          <img src={open ? assets.up : assets.down} alt="" width={arrowSize} height={arrowSize} />
        </button>
        <ExpandedSection expand={open}>
          <div role="listbox" aria-labelledby={labelId} style={{ paddingBottom: listBottom }}>
            {shownEntries.map((i) => {
              // Undefined when the list is shorter than the place's index, as with an empty list.
              const option = options[i];
              // Four options round index 2 and three round index 1. An empty list gives -2, which
              // matches no place.
              const rounded = isRoundedEntry(i, options.length);
              const corners = rounded ? radii(0, 0, entryRadius, entryRadius) : radii(0, 0, 0, 0);
              const look = { ...padding(boxH2, boxH2, boxH2, boxH2), background: white, ...corners };
              // Without options each place is an empty box: there is nothing to pick.
              if (option === undefined) return <div key={i} data-entry={i} style={look} />;
              // A `div` with the option role has no keyboard behaviour of its own, so it needs the
              // tab stop and the key handler below to work without a pointer.
              return (
                <div
                  key={i}
                  role="option"
                  aria-selected={i === selectedIndex}
                  tabIndex={0}
                  data-entry={i}
                  data-rounded={rounded}
                  onClick={() => onSelect(i)}
                  onKeyDown={(e) => {
                    // Enter and Space pick the entry as a click does; other keys, Tab among them,
                    // keep their normal effect.
                    if (e.key === 'Enter' || e.key === ' ') {
                      // Without this, Space would also scroll the page.
                      e.preventDefault();
                      onSelect(i);
                    }
                  }}
                  style={{ ...look, display: 'flex', cursor: 'pointer' }}
                >
                  <Gap width={boxW2} height={boxH4} />
                  <span style={styleOf(i)}>{option}</span>
                </div>
              );
            })}
          </div>
        </ExpandedSection>
      </div>
    </div>
  );
}
