import { checkinternet } from '../api/checkInternet.ts';
import { fire } from '../api/fire.ts';
import {
  readPackageInfo,
  reportsWereRefused,
  restoreSession,
  resumeSession,
  resumeSkipped,
} from '../api/init.ts';
import { initNotifications } from '../api/notifications.ts';
import { Preferences } from '../api/preferences.ts';
import { type ApiConfig, attachApi } from '../api/session.ts';
import { nextTask } from '../model/nextTask.ts';
import type { Platform } from '../platform/ports.ts';

export interface StartupHooks {
  /** Called with the stored token as soon as the store is open, so the first screen can load meanwhile. */
  onStoreOpen?: (token: string) => void;
}

/**
 * The start-up sequence up to the first screen: the store and the phone only, nothing that waits on
 * the network or on a prompt (but the session check after refused reports). The error guard is installed by the caller before this runs; every
 * step here waits for the one before unless it is fired. The rest is in `runAfterFirstScreen`.
 */
export async function runStartup(
  platform: Platform,
  config: ApiConfig,
  hooks: StartupHooks = {},
): Promise<void> {
  const preferences = await Preferences.open(platform.store);
  attachApi({ platform, config, preferences });
  // After refused reports the first screen waits for the check of the session.
  const checksSession = reportsWereRefused(preferences);
  if (!checksSession) hooks.onStoreOpen?.(preferences.getToken() ?? '');
  // The rest goes in a task of its own, so that the app's evaluation and its start-up are not one
  // long task; the first screen's files are on their way meanwhile (but after refused reports).
  await nextTask();

  fire(readPackageInfo());
  const token = await restoreSession();
  if (checksSession) hooks.onStoreOpen?.(token);

  try {
    await initNotifications();
  } catch (error) {
    // The caller goes on to the first screen without the rest of start-up.
    resumeSkipped();
    throw error;
  }
}

export interface AfterFirstScreenResult {
  /** Whether push and the routing of toolkit errors were set up (only when online). */
  pushReady: boolean;
}

/**
 * The rest of start-up, in its own order, once the first screen shows: the session's steps that
 * wait on the connectivity check and the location permission (with the fetches and the reporting
 * service after them), then push when online. Nothing on screen waits for any of it.
 */
export async function runAfterFirstScreen(platform: Platform): Promise<AfterFirstScreenResult> {
  await resumeSession();
  // The reporting service has started; the check and push go in a task of their own.
  await nextTask();
  if (!(await checkinternet())) return { pushReady: false };
  try {
    // Push and what a message sets off load here, once the first screen shows.
    const { startPush } = await import('../api/push.ts');
    await startPush();
    return { pushReady: true };
  } catch (error) {
    // The app goes on without push when it cannot be set up.
    void platform.crash.recordError(error, { reason: 'push set-up failed' });
    return { pushReady: false };
  }
}
