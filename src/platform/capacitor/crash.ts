import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../ports.ts';
import { redact, redactedError, redactedErrorText } from '../redaction.ts';

// "    at fn (file:line:col)" (V8) and "fn@file:line:col" (WebKit).
const frameLine = /^\s*(?:at\s+(?:(.+?)\s+\()?(.+?):(\d+):\d+\)?|(.*?)@(.+?):(\d+):\d+)\s*$/;

export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  return stack.split('\n').flatMap((line) => {
    const match = frameLine.exec(line);
    if (!match) return [];
    const [, v8Fn, v8File, v8Line, wkFn, wkFile, wkLine] = match;
    return [
      {
        functionName: v8Fn ?? wkFn ?? '',
        fileName: v8File ?? wkFile ?? '',
        lineNumber: Number(v8Line ?? wkLine),
      },
    ];
  });
}

/**
 * Never rejects: its callers do not wait, and a rejection here would reach the error guard, which
 * would record it again, and so on without end.
 */
export class CrashlyticsReporter implements CrashReporter {
  async recordError(error: unknown, info: { fatal?: boolean; reason?: string } = {}) {
    const record = redactedError(error);
    const message = `${record.name}: ${record.message}`;
    try {
      if (info.reason) await FirebaseCrashlytics.log({ message: redact(info.reason) }).catch(() => undefined);
      await FirebaseCrashlytics.recordException({
        message: info.fatal ? `[fatal] ${message}` : message,
        stacktrace: stackFrames(record.stack),
      });
    } catch (failure) {
      console.debug('crash report not recorded:', redactedErrorText(failure));
    }
  }
}
