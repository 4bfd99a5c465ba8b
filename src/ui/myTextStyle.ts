/*
 * Builds the app's text styles as frozen objects, passing each through one helper that adds the
 * shared font family to its size, weight and colour. Their keys are CSS property names, so a style
 * can be spread into a React `style` and overridden there, or go through `css` where a
 * `CSSProperties` type is wanted. The objects are shared by whoever uses them, so a variation
 * takes a copy by spreading, not an assignment.
 */
import type { CSSProperties } from 'react';
import {
  black,
  errorRed,
  hintGrey,
  linkBlue,
  nearBlack,
  statusAmber,
  statusGreen,
  textGrey,
  white,
} from './colors.ts';

/**
 * The browser takes the first family it can find and ends at the generic sans-serif, so text is
 * still drawn when neither named font is available.
 */
export const fontFamily = 'NotoSans, "Noto Sans", sans-serif';

export interface TextStyle {
  readonly fontFamily: string;
  /**
   * A bare number: React adds `px` in an inline style, while code that writes CSS text has to add
   * the unit itself.
   */
  readonly fontSize: number;
  /**
   * Another weight, such as 300, does not compile until it is added here.
   */
  readonly fontWeight: 400 | 500 | 600 | 700;
  /** Absent: the colour of the place where the text is drawn. */
  readonly color?: string;
  readonly textDecoration?: 'underline';
}

/**
 * A colour left out leaves no `color` key at all, so the text inherits one: size 14 with weight
 * 400 gives an object of just three keys. Freezing one level is enough, as the values are strings
 * and numbers.
 */
const style = (s: Omit<TextStyle, 'fontFamily'>): TextStyle => Object.freeze({ fontFamily, ...s });

/** The app's named text styles: size, weight code (r, sMedium, sb, b) and colour word. */
export const MyTextStyle = Object.freeze({
  style10rGrey: style({ fontSize: 10, fontWeight: 400, color: textGrey }),
  style12rRed: style({ fontSize: 12, fontWeight: 400, color: errorRed }),
  style12sbtTextOn: style({ fontSize: 12, fontWeight: 600, color: textGrey }),
  style14r: style({ fontSize: 14, fontWeight: 400 }),
  // The link blue of the other underlined styles: the brand blue on white reads at 3:1.
  style14rBlueLine: style({ fontSize: 14, fontWeight: 400, color: linkBlue, textDecoration: 'underline' }),
  style14sb: style({ fontSize: 14, fontWeight: 600, color: black }),
  style14sbGreen: style({ fontSize: 14, fontWeight: 600, color: statusGreen }),
  style14sbRed: style({ fontSize: 14, fontWeight: 600, color: errorRed }),
  style14sbYelow: style({ fontSize: 14, fontWeight: 600, color: statusAmber }),
  style14sbtTextOn: style({ fontSize: 14, fontWeight: 600, color: textGrey }),
  style14sbw: style({ fontSize: 14, fontWeight: 600, color: white }),
  style16r: style({ fontSize: 16, fontWeight: 400, color: black }),
  style16rGrey: style({ fontSize: 16, fontWeight: 400, color: textGrey }),
  style16rblue: style({ fontSize: 16, fontWeight: 400, color: linkBlue }),
  style16rlineblue: style({ fontSize: 16, fontWeight: 400, color: linkBlue, textDecoration: 'underline' }),
  style16sb: style({ fontSize: 16, fontWeight: 600, color: black }),
  style16sbBlack: style({ fontSize: 16, fontWeight: 600, color: nearBlack }),
  style16sbGreen: style({ fontSize: 16, fontWeight: 600, color: statusGreen }),
  style16sbHintGrey: style({ fontSize: 16, fontWeight: 600, color: hintGrey }),
  style16sbRed: style({ fontSize: 16, fontWeight: 600, color: errorRed }),
  style16sbYelow: style({ fontSize: 16, fontWeight: 600, color: statusAmber }),
  style16sbtTextOn: style({ fontSize: 16, fontWeight: 600, color: textGrey }),
  style18r: style({ fontSize: 18, fontWeight: 400 }),
  style18sMediumw: style({ fontSize: 18, fontWeight: 500 }),
  style18sb: style({ fontSize: 18, fontWeight: 600, color: black }),
  style18sbtTextOn: style({ fontSize: 18, fontWeight: 600, color: textGrey }),
  style20b: style({ fontSize: 20, fontWeight: 700 }),
  style20bMediumBlack: style({ fontSize: 20, fontWeight: 700 }),
  style20bb: style({ fontSize: 20, fontWeight: 700 }),
  style20r: style({ fontSize: 20, fontWeight: 400 }),
  style20rGrey: style({ fontSize: 20, fontWeight: 400, color: textGrey }),
  style20rHintGrey: style({ fontSize: 20, fontWeight: 400, color: hintGrey }),
  style20sMediumw: style({ fontSize: 20, fontWeight: 500 }),
  style20sbb: style({ fontSize: 20, fontWeight: 600, color: black }),
  style20sbw: style({ fontSize: 20, fontWeight: 600, color: white }),
  style24b: style({ fontSize: 24, fontWeight: 700 }),
  style30b: style({ fontSize: 30, fontWeight: 700 }),
});

/** A text style as a React style. */
export const css = (s: TextStyle): CSSProperties => s;
