import type { RecordedException } from '../phone.ts';
import { type NativePlugin, optionText, PluginReject } from './plugin.ts';

// @capacitor-firebase/crashlytics. Android: android/.../firebase/crashlytics/
// FirebaseCrashlyticsPlugin.java, FirebaseCrashlytics.java and JavaScriptException.java (a frame's
// missing parts become "(anonymous function)", "(unknown file)", -1); iOS: ios/Plugin/
// FirebaseCrashlyticsPlugin.swift and FirebaseCrashlytics.swift (the same defaults). What the app
// hands over is kept in the phone's crashReports: what would reach the crash console.

const messageMissing = 'message must be provided.';

function frames(stacktrace: unknown): RecordedException['stacktrace'] {
  if (!Array.isArray(stacktrace)) return [];
  return stacktrace.map((frame: Record<string, unknown>) => ({
    functionName: typeof frame.functionName === 'string' ? frame.functionName : '(anonymous function)',
    fileName: typeof frame.fileName === 'string' ? frame.fileName : '(unknown file)',
    lineNumber: typeof frame.lineNumber === 'number' ? Math.trunc(frame.lineNumber) : -1,
  }));
}

export const firebaseCrashlyticsPlugin: NativePlugin = {
  name: 'FirebaseCrashlytics',
  methods: {
    log: (options, { phone }) => {
      const message = optionText(options, 'message');
      if (message === undefined) throw new PluginReject(messageMissing);
      phone.crashReports.logs.push(message);
    },
    recordException: (options, { phone }) => {
      const message = optionText(options, 'message');
      if (message === undefined) throw new PluginReject(messageMissing);
      phone.crashReports.exceptions.push({ message, stacktrace: frames(options.stacktrace) });
    },
  },
};
