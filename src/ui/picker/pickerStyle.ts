import type { CSSProperties } from 'react';
import { argb, black, brandColorDark, dividerColor, linkBlue, nearBlack, white } from '../colors.ts';
import { borderRadiusAll, paddingLR, radius } from '../spacing.ts';
import type { ItemState } from './pickerDates.ts';

// Sizes and colours of the date-time picker, derived from the kit's constants where it has them.

/** A fifth of borderRadiusAll. */
export const itemRadius = radius(borderRadiusAll) / 5;
/** The kit's side padding, as a number. */
export const sideInset = paddingLR.paddingLeft;
/** A tenth of paddingLR. */
export const ruleInset = sideInset / 10;

export { panelHeight } from './panelHeight.ts';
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

export const ruleColor = dividerColor;
export const buttonTextColor = nearBlack;
/** Arrows and the day grid's own accent. */
export const dayAccent = linkBlue;
// The app theme: the darker brand colour for every primary shade (white on the lighter one reads at
// only 3:1), white content on it, black surface content.
export const primary = brandColorDark;
export const onPrimary = white;
export const surfaceContent = black;
export const surfaceContentDisabled = argb(0x61000000);
export const surfaceContentMuted = argb(0xde000000);

// A border, not a box 0.5 high: WebKit snaps a box's edges to device pixels and a half-pixel box
// can vanish, while a border thinner than a device pixel is drawn one device pixel wide.
export const rule = (inset: number): CSSProperties => ({
  height: 0,
  borderTop: `0.5px solid ${ruleColor}`,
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
