/** A 32-bit ARGB value (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const brandColor = argb(0xff4c99db);
export const brandColorDark = argb(0xff1b70b6);
export const white = argb(0xffffffff);
export const black = argb(0xff000000);
export const transparent = argb(0x00000000);
export const inputFill = argb(0xfff5f5f5);
export const errorRed = argb(0xffa64324);
export const textGrey = argb(0xff666666);
export const hintGrey = argb(0xffa1a1a1);
export const nearBlack = argb(0xff1a1a1a);
/** The light grey of the cards, tabs, rows and strips. */
export const boxGrey = argb(0xffeff0f0);
// The status green and amber, darkened until they read on white and on the light grey cards
// (4.5:1): the first shades, 0xFF4CAF50 and 0xFFFFC107, read at 2.8:1 and 1.6:1.
export const statusGreen = argb(0xff2b7a2f);
export const statusAmber = argb(0xff856500);
export const linkBlue = argb(0xff1c73b7);
export const dividerColor = argb(0xffd1d1d1);
export const buttonGrey = argb(0xffb7b7b7);
export const halfWhite = argb(0x80ffffff);
export const shadowColor = argb(0x26233b7d);
export const scrimColor = argb(0x8a000000);
