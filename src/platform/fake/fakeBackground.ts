import type { BackgroundHost, BackgroundServiceConfig } from '../ports.ts';

export class FakeBackgroundHost implements BackgroundHost {
  config: BackgroundServiceConfig | undefined;
  starts = 0;
  async configure(config: BackgroundServiceConfig) {
    this.config = config;
  }
  start() {
    this.starts++;
  }
}
