import type { Page } from '@playwright/test';
import { type NativePlugin, type NotifyOptions, type PluginContext, PluginReject } from './native/plugin.ts';
import type { ShellNetwork } from './network.ts';
import type { Phone } from './phone.ts';
import type { PluginHeader, ShellOs } from './pluginHeaders.ts';

// The native end of the bridge: takes the calls native-bridge.js posts, runs them on the plugin
// modules, and answers the way each platform's bridge does (Android MessageHandler.java
// sendResponseMessage through the page's androidBridge; iOS CapacitorBridge.swift toJs/toJsError
// through Capacitor.fromNative).

interface CallMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface CallRecord {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export class NativeSide {
  /** Every call the page made, in order. */
  readonly calls: CallRecord[] = [];
  /** Calls the shell has no answer for: the shell must be extended, from the plugin's source. */
  readonly unanswered: string[] = [];
  readonly jsErrors: string[] = [];
  private readonly listeners = new Map<string, { callbackId: string; eventName: string }[]>();
  private readonly retained = new Map<string, Record<string, unknown>[]>();
  private readonly plugins: Map<string, NativePlugin>;
  /** How a result reaches the page's bridge; set by `attach`, or by a shell of another browser. */
  deliver: ((result: Record<string, unknown>) => void) | undefined;

  constructor(
    readonly os: ShellOs,
    readonly phone: Phone,
    readonly network: ShellNetwork,
    private readonly headers: readonly PluginHeader[],
    plugins: readonly NativePlugin[],
  ) {
    this.plugins = new Map(plugins.map((plugin) => [plugin.name, plugin]));
  }

  /**
   * The page whose bridge this answers, through Playwright; a reload is a new document on the
   * same phone.
   */
  attach(page: Page) {
    this.deliver = (result) => {
      if (page.isClosed()) return;
      const delivered =
        this.os === 'android'
          ? page.evaluate((json) => {
              const bridge = (
                window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
              ).androidBridge;
              bridge?.onmessage?.({ data: json });
            }, JSON.stringify(result))
          : page.evaluate((payload) => {
              (
                window as unknown as { Capacitor?: { fromNative?: (r: unknown) => void } }
              ).Capacitor?.fromNative?.(payload);
            }, result);
      // A page torn down by a reload has nobody left to answer.
      delivered.catch(() => undefined);
    };
    // Its request comes before any of the new document's scripts can add a listener.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) this.newDocument();
    });
  }

  /** Listeners belong to the document that added them: a new one (a reload, not a route change) has none. */
  newDocument() {
    this.listeners.clear();
  }

  private key = (plugin: string, event: string) => `${plugin}\u0000${event}`;

  /** Plugin.notifyListeners / CAPPlugin.notifyListeners. */
  notify(plugin: string, eventName: string, data: Record<string, unknown>, options: NotifyOptions = {}) {
    const key = this.key(plugin, eventName);
    const listening = this.listeners.get(key) ?? [];
    if (listening.length === 0) {
      if (options.retainUntilConsumed) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const { callbackId } of listening) {
      this.send({ callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true, data });
    }
  }

  /** Plugin.hasListeners: whether the page listens for this event now. */
  hasListeners(plugin: string, eventName: string): boolean {
    return (this.listeners.get(this.key(plugin, eventName)) ?? []).length > 0;
  }

  private context(plugin: string): PluginContext {
    return {
      os: this.os,
      phone: this.phone,
      network: this.network,
      notify: (eventName, data, options) => this.notify(plugin, eventName, data, options),
    };
  }

  private send(result: Record<string, unknown>) {
    this.deliver?.(result);
  }

  private answer(message: CallMessage, outcome: { data?: unknown; error?: PluginReject }) {
    if (message.callbackId === '-1') return;
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
    };
    if (outcome.error) {
      const { message: text, code, data } = outcome.error;
      this.send({
        ...base,
        success: false,
        error: { message: text, ...(code ? { code } : {}), ...(data ? { data } : {}) },
      });
    } else {
      this.send({ ...base, success: true, data: outcome.data ?? {} });
    }
  }

  /** One message from native-bridge.js (a JSON text on Android, an object on iOS). */
  async receive(raw: unknown) {
    const message = (typeof raw === 'string' ? JSON.parse(raw) : raw) as CallMessage;
    if (message.type === 'js.error') {
      this.jsErrors.push(JSON.stringify((message as unknown as { error: unknown }).error));
      return;
    }
    const { pluginId, methodName } = message;
    const options = message.options ?? {};
    // iOS sends every console line to its Console plugin, which answers nothing.
    if (pluginId === 'Console') return;
    this.calls.push({ plugin: pluginId, method: methodName, options });

    const header = this.headers.find((h) => h.name === pluginId);
    if (!header) {
      // Bridge.callPluginMethod / CapacitorBridge.handleJSCall: no such plugin on this phone.
      this.answer(message, { error: new PluginReject(`unable to find plugin : ${pluginId}`) });
      return;
    }
    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      const key = this.key(pluginId, eventName);
      this.listeners.set(key, [
        ...(this.listeners.get(key) ?? []),
        { callbackId: message.callbackId, eventName },
      ]);
      const kept = this.retained.get(key);
      if (kept) {
        this.retained.delete(key);
        for (const data of kept) this.notify(pluginId, eventName, data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      const key = this.key(pluginId, String(options.eventName));
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((l) => l.callbackId !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(`${pluginId}\u0000`)) this.listeners.delete(key);
      this.answer(message, {});
      return;
    }
    const method = this.plugins.get(pluginId)?.methods[methodName];
    if (!method) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      this.answer(message, {
        error: new PluginReject(`the phone shell does not answer ${pluginId}.${methodName}`),
      });
      return;
    }
    try {
      this.answer(message, { data: await method(options, this.context(pluginId)) });
    } catch (error) {
      this.answer(message, {
        error:
          error instanceof PluginReject
            ? error
            : new PluginReject(error instanceof Error ? error.message : String(error)),
      });
    }
  }
}
