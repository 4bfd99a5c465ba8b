import { checkinternet } from '../api/checkInternet.ts';
import { fire } from '../api/fire.ts';
import { init, readPackageInfo } from '../api/init.ts';
import { initNotifications } from '../api/notifications.ts';
import { Preferences } from '../api/preferences.ts';
import { startPush } from '../api/push.ts';
import { type ApiConfig, attachApi } from '../api/session.ts';
import type { Platform } from '../platform/ports.ts';

export interface StartupResult {
  /** Whether push and the routing of toolkit errors were set up (only when online). */
  pushReady: boolean;
}

/**
 * The start-up sequence up to the first screen. The error guard is installed by the caller before
 * this runs; every step here waits for the one before unless it is fired.
 */
export async function runStartup(platform: Platform, config: ApiConfig): Promise<StartupResult> {
  const preferences = await Preferences.open(platform.store);
  attachApi({ platform, config, preferences });

  fire(readPackageInfo());
  await init();

  await initNotifications();

  let pushReady = false;
  if (await checkinternet()) {
    try {
      await startPush();
      pushReady = true;
    } catch (error) {
      // The first screen must show even when push cannot be set up.
      void platform.crash.recordError(error, { reason: 'push set-up failed' });
    }
  }
  return { pushReady };
}
