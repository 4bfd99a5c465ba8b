import type {
  BackgroundCommand,
  BackgroundHost,
  BackgroundServiceConfig,
  ServiceInstance,
} from '../ports.ts';

/** The service's handle in the page: it has no foreground mode; stopping it ends its timer. */
class PageServiceInstance implements ServiceInstance {
  readonly kind = 'web' as const;
  stopped = false;
  private listeners = new Map<BackgroundCommand, (() => void)[]>();

  on(command: BackgroundCommand, listener: () => void) {
    this.listeners.set(command, [...(this.listeners.get(command) ?? []), listener]);
  }
  setAsForegroundService() {}
  setAsBackgroundService() {}
  stopSelf() {
    this.stopped = true;
  }
  invoke(command: BackgroundCommand) {
    for (const listener of this.listeners.get(command) ?? []) listener();
  }
}

/**
 * A browser has no background host: the service runs in the page while it is open, on its own
 * timer from the platform's clock (the entry's context holds it). Its entry reads the store afresh at every tick and never
 * the app's session, as it would in an instance of its own.
 */
export class WebBackgroundHost implements BackgroundHost {
  private config: BackgroundServiceConfig | undefined;
  private running: PageServiceInstance | undefined;

  async configure(config: BackgroundServiceConfig) {
    this.config = config;
  }

  start() {
    if (!this.config) throw new Error('background service started before it was configured');
    if (this.running && !this.running.stopped) return;
    this.running = new PageServiceInstance();
    this.config.onStart(this.running);
  }

  /** Sends a command to the running service by name. */
  invoke(command: BackgroundCommand) {
    this.running?.invoke(command);
  }
}
