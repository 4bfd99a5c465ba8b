// Small readers for bodies whose shape is checked by hand, so that every refusal can name its field.

export type JsonObject = { [key: string]: unknown };

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const decimal = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A text that reads as a finite decimal number, as the app writes coordinates. */
export const isNumberText = (value: unknown): value is string =>
  typeof value === 'string' && decimal.test(value) && Number.isFinite(Number(value));

/** A text of whole seconds since the epoch. */
export const isSecondsText = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{1,10}$/.test(value);

/** A whole number written as the app writes ids: no sign, no leading zero ("0101" is no id). */
export const isCanonicalId = (text: string) => /^(0|[1-9]\d{0,15})$/.test(text);

/** A permission flag: 1 may answer load offers, 0 may not. */
export const isFlag = (value: unknown): value is 0 | 1 => value === 0 || value === 1;

/** Longest texts the stand-in keeps, in characters; each is well beyond what the app sends. */
export const maxLength = {
  login: 254,
  password: 256,
  zip: 20,
  battery: 16,
  coordinate: 32,
  appVersionToken: 32,
} as const;

export const minPasswordLength = 8;

export const latitudeInRange = (text: string) => Math.abs(Number(text)) <= 90;
export const longitudeInRange = (text: string) => Math.abs(Number(text)) <= 180;
