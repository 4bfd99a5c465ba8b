import type {
  BackgroundCommand,
  BackgroundHost,
  BackgroundServiceConfig,
  OsName,
  ServiceInstance,
} from '../ports.ts';

/** A service handle that records its mode and whether it stopped. */
export class FakeServiceInstance implements ServiceInstance {
  mode: 'foreground' | 'background' = 'background';
  stopped = false;
  private listeners = new Map<BackgroundCommand, (() => void)[]>();

  constructor(readonly kind: OsName) {}

  on(command: BackgroundCommand, listener: () => void) {
    this.listeners.set(command, [...(this.listeners.get(command) ?? []), listener]);
  }
  setAsForegroundService() {
    this.mode = 'foreground';
  }
  setAsBackgroundService() {
    this.mode = 'background';
  }
  stopSelf() {
    this.stopped = true;
  }
  /** Delivers a command as the host would. */
  invoke(command: BackgroundCommand) {
    for (const listener of this.listeners.get(command) ?? []) listener();
  }
}

/** Runs the configured entry in the test's own process when started, as a host runs it in its own. */
export class FakeBackgroundHost implements BackgroundHost {
  config: BackgroundServiceConfig | undefined;
  starts = 0;
  instances: FakeServiceInstance[] = [];

  constructor(private readonly kind: OsName = 'android') {}

  async configure(config: BackgroundServiceConfig) {
    this.config = config;
  }
  start() {
    if (!this.config) throw new Error('background host started before it was configured');
    this.starts++;
    const instance = new FakeServiceInstance(this.kind);
    this.instances.push(instance);
    this.config.onStart(instance);
  }
  /** Runs the iOS background entry, as iOS does when it grants background time. */
  async runIosBackground(): Promise<boolean> {
    if (!this.config) throw new Error('background host not configured');
    const instance = new FakeServiceInstance('ios');
    this.instances.push(instance);
    return this.config.onIosBackground(instance);
  }
}
