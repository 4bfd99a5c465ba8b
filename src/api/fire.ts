import { debugLog, errorText } from './log.ts';
import { apiContext } from './session.ts';

/**
 * Starts an operation nobody waits for. Its failure is written to the debug log and recorded as a
 * non-fatal crash; it never becomes an unhandled rejection.
 */
export function fire(work: Promise<unknown>, what = 'fired operation'): void {
  work.catch((error: unknown) => {
    debugLog(`${what} failed: ${errorText(error)}`);
    try {
      apiContext()
        .platform.crash.recordError(error, { fatal: false, reason: what })
        .catch(() => undefined);
    } catch {
      // No platform attached (a background instance): the log line is all we can do.
    }
  });
}
