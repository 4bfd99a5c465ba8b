import type { CrashReporter } from '../ports.ts';
import { redact, redactedError } from '../redaction.ts';

/** The browser build records nothing remotely: errors go to the console only, as redacted text. */
export class WebCrashReporter implements CrashReporter {
  async recordError(error: unknown, info: { fatal?: boolean; reason?: string } = {}) {
    const record = redactedError(error);
    console.error(info.fatal ? 'Uncaught error' : redact(info.reason ?? 'Error'), record.stack);
  }
}
