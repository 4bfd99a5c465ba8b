import { decodeJson, isJsonObject, type JsonValue, ParseError } from './json.ts';
import { nextTask } from './nextTask.ts';
import { type TruckListModel, TruckMessage, truckListModelFromString } from './truckListModel.ts';

// A fleet's truck list is megabytes. Read in one go it holds the page for half a second on a slow
// phone, keystrokes and scrolling included; read here, it is cut into its trucks and read a few
// at a time, with the event loop free in between. The result, and every error, is the same as
// `truckListModelFromString`: anything this reader does not expect is handed to that one.

export interface SliceOptions {
  /** How long one slice may run before the event loop gets its turn. */
  sliceMs?: number;
  /** Hands the event loop its turn. */
  pause?: () => Promise<void>;
}

/** Not the shape this reader cuts; the whole text is read the ordinary way instead. */
class Unexpected extends Error {}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Where the text value starting at `at` ends (just past its closing quote). */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) throw new Unexpected();
    let backslashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === 0x5c; j--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

const structural = /["{}[\]]/g;

/** Where the JSON value starting at `at` ends; only its nesting is checked, its content later. */
function valueEnd(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === 0x22) return stringEnd(text, at);
  if (c !== 0x7b && c !== 0x5b) {
    let i = at;
    while (i < text.length && !isSpace(text.charCodeAt(i)) && !',}]'.includes(text.charAt(i))) i++;
    if (i === at) throw new Unexpected();
    return i;
  }
  let depth = 0;
  structural.lastIndex = at;
  for (;;) {
    const match = structural.exec(text);
    if (!match) throw new Unexpected();
    const i = match.index;
    const s = text.charCodeAt(i);
    if (s === 0x22) {
      structural.lastIndex = stringEnd(text, i);
    } else if (s === 0x7b || s === 0x5b) {
      depth++;
    } else if (--depth === 0) {
      return i + 1;
    }
  }
}

/** The truck list in `source`, read a slice at a time. */
export async function truckListModelFromStringInSlices(
  source: string,
  { sliceMs = 8, pause = nextTask }: SliceOptions = {},
): Promise<TruckListModel> {
  try {
    return await readInSlices(source, sliceMs, pause);
  } catch (error) {
    if (error instanceof Unexpected || error instanceof ParseError || error instanceof SyntaxError) {
      // The ordinary reader gives the error its usual words, or reads what this one could not.
      return truckListModelFromString(source);
    }
    throw error;
  }
}

async function readInSlices(
  text: string,
  sliceMs: number,
  pause: () => Promise<void>,
): Promise<TruckListModel> {
  let at = 0;
  const skipSpace = () => {
    while (isSpace(text.charCodeAt(at))) at++;
  };
  const expect = (c: string) => {
    skipSpace();
    if (text[at] !== c) throw new Unexpected();
    at++;
  };
  let success: JsonValue | undefined;
  let message: TruckMessage[] | undefined;
  expect('{');
  skipSpace();
  if (text[at] === '}') throw new Unexpected();
  let sliceStart = performance.now();
  for (;;) {
    skipSpace();
    if (text[at] !== '"') throw new Unexpected();
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = keyEnd;
    expect(':');
    skipSpace();
    // A repeated member would leave the last one in force; the ordinary reader knows that.
    if ((key === 'message' && message) || (key === 'success' && success !== undefined))
      throw new Unexpected();
    if (key === 'message') {
      if (text[at] !== '[') throw new Unexpected();
      at++;
      message = [];
      skipSpace();
      if (text[at] === ']') at++;
      else {
        for (;;) {
          skipSpace();
          const end = valueEnd(text, at);
          const truck = decodeJson(text.slice(at, end), 'TruckListModel');
          if (!isJsonObject(truck)) throw new Unexpected();
          message.push(TruckMessage.fromJson(truck));
          at = end;
          skipSpace();
          if (text[at] === ']') {
            at++;
            break;
          }
          if (text[at] !== ',') throw new Unexpected();
          at++;
          if (performance.now() - sliceStart >= sliceMs) {
            await pause();
            sliceStart = performance.now();
          }
        }
      }
    } else {
      const end = valueEnd(text, at);
      const value = decodeJson(text.slice(at, end), 'TruckListModel');
      if (key === 'success') success = value;
      at = end;
    }
    skipSpace();
    if (text[at] === '}') {
      at++;
      break;
    }
    if (text[at] !== ',') throw new Unexpected();
    at++;
  }
  skipSpace();
  if (at !== text.length || typeof success !== 'boolean' || !message) throw new Unexpected();
  return { success, message };
}
