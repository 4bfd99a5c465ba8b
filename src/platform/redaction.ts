// The one redaction every text that leaves the instance passes through: debug log lines, crash
// records, console output. It knows every token this instance has held (signed in with, or read
// from the store, as the background instances do), not only the current one.

const hidden = '***';
/** Shorter texts are no token, and hiding them would garble every line. */
const shortestSecret = 6;

const secrets = new Set<string>();

/** Remembers a secret for the rest of the instance's life. */
export function rememberSecret(secret: string): void {
  if (secret.length < shortestSecret) return;
  secrets.add(secret);
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) secrets.add(encoded);
}

/** The text with every remembered secret and every bearer credential hidden. */
export function redact(text: string): string {
  let out = text.replace(/Bearer\s+[^\s"',;]+/gi, `Bearer ${hidden}`);
  for (const secret of secrets) out = out.replaceAll(secret, hidden);
  return out;
}

/** An error's name and message, redacted. */
export const redactedErrorText = (error: unknown): string =>
  redact(error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * A copy of the error fit for a crash record: name, message and stack redacted. Its cause, which
 * may be anything (an answer, a request), stays behind.
 */
export function redactedError(error: unknown): Error {
  const copy = new Error(error instanceof Error ? redact(error.message) : redact(String(error)));
  copy.name = error instanceof Error ? redact(error.name) : 'Error';
  copy.stack = error instanceof Error && error.stack ? redact(error.stack) : `${copy.name}: ${copy.message}`;
  return copy;
}
