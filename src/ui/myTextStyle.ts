import type { CSSProperties } from 'react';

export const fontFamily = 'NotoSans, "Noto Sans", sans-serif';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  /** Absent: the colour of the place where the text is drawn. */
  readonly color?: string;
  readonly textDecoration?: 'underline';
}

const style = (s: Omit<TextStyle, 'fontFamily'>): TextStyle => Object.freeze({ fontFamily, ...s });

// The status green and amber, darkened until they read on white and on the light grey cards
// (4.5:1): the first shades, 0xFF4CAF50 and 0xFFFFC107, read at 2.8:1 and 1.6:1.
const statusGreen = '#2B7A2F';
const statusAmber = '#856500';

/** The app's named text styles: size, weight code (r, sMedium, sb, b) and colour word. */
export const MyTextStyle = Object.freeze({
  style10rGrey: style({ fontSize: 10, fontWeight: 400, color: '#666666' }),
  style12rRed: style({ fontSize: 12, fontWeight: 400, color: '#A64324' }),
  style12sbtTextOn: style({ fontSize: 12, fontWeight: 600, color: '#666666' }),
  style14r: style({ fontSize: 14, fontWeight: 400 }),
  // The link blue of the other underlined styles: the brand blue on white reads at 3:1.
  style14rBlueLine: style({ fontSize: 14, fontWeight: 400, color: '#1C73B7', textDecoration: 'underline' }),
  style14sb: style({ fontSize: 14, fontWeight: 600, color: '#000000' }),
  style14sbGreen: style({ fontSize: 14, fontWeight: 600, color: statusGreen }),
  style14sbRed: style({ fontSize: 14, fontWeight: 600, color: '#A64324' }),
  style14sbYelow: style({ fontSize: 14, fontWeight: 600, color: statusAmber }),
  style14sbtTextOn: style({ fontSize: 14, fontWeight: 600, color: '#666666' }),
  style14sbw: style({ fontSize: 14, fontWeight: 600, color: '#FFFFFF' }),
  style16r: style({ fontSize: 16, fontWeight: 400, color: '#000000' }),
  style16rGrey: style({ fontSize: 16, fontWeight: 400, color: '#666666' }),
  style16rblue: style({ fontSize: 16, fontWeight: 400, color: '#1C73B7' }),
  style16rlineblue: style({ fontSize: 16, fontWeight: 400, color: '#1C73B7', textDecoration: 'underline' }),
  style16sb: style({ fontSize: 16, fontWeight: 600, color: '#000000' }),
  style16sbBlack: style({ fontSize: 16, fontWeight: 600, color: '#1A1A1A' }),
  style16sbGreen: style({ fontSize: 16, fontWeight: 600, color: statusGreen }),
  style16sbHintGrey: style({ fontSize: 16, fontWeight: 600, color: '#A1A1A1' }),
  style16sbRed: style({ fontSize: 16, fontWeight: 600, color: '#A64324' }),
  style16sbYelow: style({ fontSize: 16, fontWeight: 600, color: statusAmber }),
  style16sbtTextOn: style({ fontSize: 16, fontWeight: 600, color: '#666666' }),
  style18r: style({ fontSize: 18, fontWeight: 400 }),
  style18sMediumw: style({ fontSize: 18, fontWeight: 500 }),
  style18sb: style({ fontSize: 18, fontWeight: 600, color: '#000000' }),
  style18sbtTextOn: style({ fontSize: 18, fontWeight: 600, color: '#666666' }),
  style20b: style({ fontSize: 20, fontWeight: 700 }),
  style20bMediumBlack: style({ fontSize: 20, fontWeight: 700 }),
  style20bb: style({ fontSize: 20, fontWeight: 700 }),
  style20r: style({ fontSize: 20, fontWeight: 400 }),
  style20rGrey: style({ fontSize: 20, fontWeight: 400, color: '#666666' }),
  style20rHintGrey: style({ fontSize: 20, fontWeight: 400, color: '#A1A1A1' }),
  style20sMediumw: style({ fontSize: 20, fontWeight: 500 }),
  style20sbb: style({ fontSize: 20, fontWeight: 600, color: '#000000' }),
  style20sbw: style({ fontSize: 20, fontWeight: 600, color: '#FFFFFF' }),
  style24b: style({ fontSize: 24, fontWeight: 700 }),
  style30b: style({ fontSize: 30, fontWeight: 700 }),
});

/** A text style as a React style. */
export const css = (s: TextStyle): CSSProperties => s;
