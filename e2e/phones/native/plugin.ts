import type { ShellNetwork } from '../network.ts';
import type { Phone } from '../phone.ts';
import type { ShellOs } from '../pluginHeaders.ts';

// What a plugin's native side is, in the shell: a name and the methods the page can call, each
// answering as the installed plugin's Kotlin/Java and Swift code does.

/** A rejected call, as PluginCall.reject (Android) and CAPPluginCall.reject (iOS) send it. */
export class PluginReject extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export interface NotifyOptions {
  /** Kept for the first listener when nobody listens yet (notifyListeners' retainUntilConsumed). */
  retainUntilConsumed?: boolean;
}

export interface PluginContext {
  os: ShellOs;
  phone: Phone;
  network: ShellNetwork;
  /** Sends an event to the page's listeners of this plugin (Plugin.notifyListeners, CAPPlugin.notifyListeners). */
  notify(eventName: string, data: Record<string, unknown>, options?: NotifyOptions): void;
}

export type Options = Record<string, unknown>;

/** A method's answer: the call's result, `undefined` for a bare resolve(), or a PluginReject thrown. */
export type NativeMethod = (options: Options, context: PluginContext) => unknown;

export interface NativePlugin {
  /** The name the page knows it by (@CapacitorPlugin, jsName). */
  name: string;
  methods: Record<string, NativeMethod>;
}

/** The text an option holds, as call.getString reads it: absent or not a text gives the fallback. */
export const optionText = (options: Options, key: string, fallback?: string): string | undefined => {
  const value = options[key];
  return typeof value === 'string' ? value : fallback;
};
