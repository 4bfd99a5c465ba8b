// Only these reach the dialler; anything else in the configured number (blanks, dashes,
// parentheses, letters) would make the "tel" address invalid or dial something else.
const notDialable = /[^0-9+*#,;]/g;

/** The dialable characters of a phone number, in order. */
export const dialableNumber = (number: string) => number.replace(notDialable, '');

/** The "tel" address that calls the number. */
export const telAddress = (number: string) => `tel:${dialableNumber(number)}`;
