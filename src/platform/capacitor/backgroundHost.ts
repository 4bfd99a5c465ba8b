import { BackgroundRunner } from '@capacitor/background-runner';
import type { BackgroundHost, BackgroundServiceConfig } from '../ports.ts';
import { runnerIntervalMinutes } from './runnerConfig.ts';

/**
 * The phones' host is the background runner. Its entry is the runner bundle and its schedule the
 * runner section of capacitor.config.ts (repeat, autoStart), which registers the task natively
 * when the app loads; the entries in the configuration run there, not in this page. The runner
 * keeps no instance between events, so it takes no commands and has no foreground mode.
 */
export class RunnerBackgroundHost implements BackgroundHost {
  async configure(config: BackgroundServiceConfig) {
    if (config.periodSeconds !== runnerIntervalMinutes * 60) {
      throw new Error(
        `the background runner ticks every ${runnerIntervalMinutes} minutes, not ${config.periodSeconds} seconds`,
      );
    }
    // Fails when the plugin is missing from the native project, which is worth knowing here.
    await BackgroundRunner.checkPermissions();
  }

  // Started by the runner itself at app load (autoStart).
  start() {}
}
