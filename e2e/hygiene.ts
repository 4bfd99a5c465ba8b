import type { BrowserContext, ConsoleMessage } from '@playwright/test';

// Watches a browser context for the bearer tokens the stand-in issued: in console output (the
// debug log, and the crash records, which the browser build writes to the console), in uncaught
// page errors, and in every address the pages open or request (fetches, images, navigations, tel:
// links, windows). Headers and request bodies are left out: the token belongs in the one and the
// push topic named by it travels in the other.

/** Where a token showed, with the token itself blanked out of the excerpt. */
export interface Leak {
  where: 'console' | 'page error' | 'address';
  excerpt: string;
}

export interface TokenWatch {
  /** The leaks of the given tokens seen so far. */
  leaks(tokens: readonly string[]): Promise<Leak[]>;
  /** Forgets what was seen: for the test that leaks on purpose to prove the watch. */
  forget(): void;
}

/**
 * Long enough that no random run of a token's characters shows by chance, short enough to catch
 * a token cut down to a few characters in an error message.
 */
export const leakWindow = 10;

/** Every run of `leakWindow` characters of the token. */
const piecesOf = (token: string): string[] => {
  if (token.length <= leakWindow) return [token];
  const pieces: string[] = [];
  for (let i = 0; i + leakWindow <= token.length; i++) pieces.push(token.slice(i, i + leakWindow));
  return pieces;
};

const excerptLength = 300;

/** The text with every run of token characters in it replaced by "<token>", cut short. */
function blank(text: string, pieces: readonly string[]): string {
  const hidden = new Array<boolean>(text.length).fill(false);
  for (const piece of pieces) {
    for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) {
      hidden.fill(true, at, at + piece.length);
    }
  }
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (!hidden[i]) out += text[i];
    else if (i === 0 || !hidden[i - 1]) out += '<token>';
  }
  return out.length > excerptLength ? `${out.slice(0, excerptLength)}…` : out;
}

/**
 * Runs in the page: a console argument as text, with an error's name, message, stack, own fields
 * and causes, which the console's own text leaves out.
 */
function describeInPage(value: unknown): string {
  const seen = new Set<unknown>();
  const describe = (v: unknown, depth: number): string => {
    if (depth > 5 || seen.has(v)) return '';
    if (typeof v !== 'object' || v === null) return String(v);
    seen.add(v);
    const parts: string[] = [];
    if (v instanceof Error) parts.push(v.name, v.message, v.stack ?? '', describe(v.cause, depth + 1));
    for (const key of Object.keys(v))
      parts.push(key, describe((v as Record<string, unknown>)[key], depth + 1));
    return parts.join('\n');
  };
  return describe(value, 0);
}

async function consoleTexts(message: ConsoleMessage): Promise<string[]> {
  const texts = [message.text()];
  for (const arg of message.args()) {
    // The page may be gone by now; its text above was taken at once.
    texts.push(await arg.evaluate(describeInPage).catch(() => ''));
  }
  return texts;
}

export function watchForTokens(context: BrowserContext): TokenWatch {
  // One entry per event: all the texts it gave, joined.
  let seen: Promise<{ where: Leak['where']; text: string }>[] = [];
  const note = (where: Leak['where'], texts: string[] | Promise<string[]>) =>
    seen.push(Promise.resolve(texts).then((list) => ({ where, text: list.join('\n') })));

  context.on('console', (message) => note('console', consoleTexts(message)));
  context.on('weberror', (error) => {
    const e = error.error();
    note('page error', [e.name, e.message, e.stack ?? '']);
  });
  context.on('request', (request) => note('address', [request.url()]));

  return {
    async leaks(tokens) {
      const pieces = tokens.flatMap(piecesOf);
      return (await Promise.all(seen))
        .filter(({ text }) => pieces.some((piece) => text.includes(piece)))
        .map(({ where, text }) => ({ where, excerpt: blank(text, pieces) }));
    },
    forget() {
      seen = [];
    },
  };
}
