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
