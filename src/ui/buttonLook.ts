import type { CSSProperties } from 'react';
import { shadowColor, transparent } from './colors.ts';
import { borderRadiusAll } from './spacing.ts';

/** The flat, transparent button laid over the gradient boxes. */
export const flatButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  margin: 0,
  border: 'none',
  background: transparent,
  boxShadow: 'none',
  cursor: 'pointer',
  color: 'inherit',
  ...borderRadiusAll,
};

/**
 * One line, cut with an ellipsis. The line is as tall as the font's own ascent and descent:
 * buttons set a line height of 1, which would cut descenders and accents off at the clip.
 */
export const oneLine: CSSProperties = {
  lineHeight: 'normal',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export const dropShadow = (offsetY: number, blur: number): string =>
  `0 ${offsetY}px ${blur}px 0 ${shadowColor}`;

/** A horizontal gradient from `left` to `right`. */
export const horizontalGradient = (left: string, right: string): string =>
  `linear-gradient(to right, ${left}, ${right})`;
