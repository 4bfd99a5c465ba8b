import type { CrashReporter } from '../ports.ts';

/** The browser build records nothing remotely: errors go to the console only. */
export class WebCrashReporter implements CrashReporter {
  async recordError(error: unknown, info: { fatal?: boolean; reason?: string } = {}) {
    console.error(info.fatal ? 'Uncaught error' : (info.reason ?? 'Error'), error);
  }
}
