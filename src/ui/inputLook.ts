import type { CSSProperties } from 'react';
import { errorRed, inputFill } from './colors.ts';
import type { TextStyle } from './myTextStyle.ts';
import { borderRadiusAllBig, padding } from './spacing.ts';

const borderWidth = 2;

/** The app's filled input: no visible border until it is in error. */
export const filledInput = (
  inError: boolean,
  fill: string = inputFill,
  edge: string = fill,
): CSSProperties => ({
  boxSizing: 'border-box',
  width: '100%',
  minWidth: 0,
  margin: 0,
  outline: 'none',
  // No native look: iOS would draw its own inner shadow and rounding over the app's.
  appearance: 'none',
  WebkitAppearance: 'none',
  background: fill,
  border: `${borderWidth}px solid ${inError ? errorRed : edge}`,
  ...borderRadiusAllBig,
  ...padding(24, 15, 20, 15),
  // A value or hint too long for the input ends with an ellipsis rather than at the edge.
  textOverflow: 'ellipsis',
});

/** A stylesheet rule for the hint of inputs of `className` (placeholders cannot be styled inline). */
export const hintRule = (className: string, style: TextStyle): string =>
  `.${className}::placeholder{color:${style.color ?? 'inherit'};font-family:${style.fontFamily};` +
  `font-size:${style.fontSize}px;font-weight:${style.fontWeight};opacity:1}`;
