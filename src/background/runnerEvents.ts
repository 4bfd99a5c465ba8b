import { servicePeriodSeconds } from '../api/backgroundService.ts';

// The runner section of capacitor.config.ts and the runner bundle meet on these names.

/** The event the OS raises for each tick of the reporting service. */
export const serviceTickEvent = 'serviceTick';

/** The event the iOS app delegate (and Android's messaging glue) raise for each push message. */
export const remoteNotificationEvent = 'remoteNotification';

/** The runner counts in minutes: 960 seconds is 16. */
export const runnerIntervalMinutes = servicePeriodSeconds / 60;

/** Where the runner bundle sits in the app's web bundle. */
export const runnerSrc = 'runners/runner.js';
