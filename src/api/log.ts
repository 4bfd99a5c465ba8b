import { redact, redactedErrorText } from '../platform/redaction.ts';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

/** Sends the debug log elsewhere (tests read it); returns the sink it replaced. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/** An error by name and message, redacted. */
export const errorText = redactedErrorText;

/** A line of diagnostics; errors are written by name and message. No token this instance held reaches it. */
export function debugLog(...parts: unknown[]): void {
  sink(redact(parts.map((part) => (part instanceof Error ? errorText(part) : String(part))).join(' ')));
}
