import type { CSSProperties } from 'react';
import type { ItemState } from './pickerDates.ts';

// Sizes and colours of the date-time picker. The kit's spacing constants are paddingLR = 20,
// boxH = 20, boxH2 = 10 and borderRadiusAll = 20; the picker uses them and the parts derived below.

export const paddingLR = 20;
export const boxH = 20;
export const boxH2 = 10;
/** A fifth of borderRadiusAll. */
export const itemRadius = 20 / 5;
/** A tenth of paddingLR. */
export const ruleInset = paddingLR / 10;

export const panelHeight = 420;
export const headerHeight = 52;
export const modeButtonWidth = 210;
export const modeButtonInset = 45;
export const arrowBoxWidth = 50;
/** Today and Clear. */
export const flatButtonHeight = 48;
export const dayGridHeight = 240;
export const dayGridInset = 8;
export const dayRowHeight = Math.min(42, dayGridHeight / 7);
export const itemWidth = 72;
export const itemHeight = 36;
export const columnGap = 8;

export const ruleColor = '#D1D1D1';
export const buttonTextColor = '#1A1A1A';
/** Arrows and the day grid's own accent. */
export const dayAccent = '#1C73B7';
// The app theme: brand colour for every primary shade, white content on it.
export const primary = '#4C99DB';
export const onPrimary = '#FFFFFF';
export const surfaceContent = '#1C1B1F';
export const surfaceContentDisabled = 'rgba(28, 27, 31, 0.38)';
export const surfaceContentMuted = 'rgba(28, 27, 31, 0.87)';

export const rule = (inset: number): CSSProperties => ({
  height: 0.5,
  background: ruleColor,
  marginLeft: inset,
  marginRight: inset,
  flex: 'none',
});

/** Label colour and box of a list item (primary theme colour). */
export function listItemLook(state: ItemState): CSSProperties {
  switch (state) {
    case 'selected':
      return {
        color: onPrimary,
        background: primary,
        borderRadius: itemRadius,
        border: '1px solid transparent',
      };
    case 'disabled':
      return { color: surfaceContentDisabled, background: 'none', border: '1px solid transparent' };
    case 'current':
      return { color: primary, background: 'none', borderRadius: itemRadius, border: `1px solid ${primary}` };
    case 'other':
      return { color: surfaceContentMuted, background: 'none', border: '1px solid transparent' };
  }
}

/** Text colour and background of a day cell (the grid's own blue). */
export function dayLook(state: ItemState): CSSProperties {
  switch (state) {
    case 'selected':
      return {
        color: onPrimary,
        background: dayAccent,
        borderRadius: itemRadius,
        border: '1px solid transparent',
      };
    case 'disabled':
      return { color: surfaceContentDisabled, background: 'none', border: '1px solid transparent' };
    case 'current':
      return {
        color: dayAccent,
        background: 'none',
        borderRadius: itemRadius,
        border: `1px solid ${dayAccent}`,
      };
    case 'other':
      return { color: surfaceContent, background: 'none', border: '1px solid transparent' };
  }
}
