import { session } from './session.ts';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

/** Sends the debug log elsewhere (tests read it); returns the sink it replaced. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

// Whatever reaches the log, the bearer token never does.
function redact(line: string): string {
  const hidden = line.replace(/Bearer\s+\S+/g, 'Bearer ***');
  return session.mytoken === '' ? hidden : hidden.replaceAll(session.mytoken, '***');
}

export const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** A line of diagnostics; errors are written by name and message. */
export function debugLog(...parts: unknown[]): void {
  sink(redact(parts.map((part) => (part instanceof Error ? errorText(part) : String(part))).join(' ')));
}
