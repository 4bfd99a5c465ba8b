// The runner section of capacitor.config.ts, the runner bundle and the app's store meet on these.

/**
 * The background runner's label. The runner keeps its store under this name on Android, so the
 * app's store, capacitor.config.ts and the runner must all use this one value.
 */
export const backgroundRunnerLabel = 'com.vantrel.cargo.background';

/** The event the OS raises for each tick of the reporting service. */
export const serviceTickEvent = 'serviceTick';

/** The event the iOS app delegate (and Android's messaging glue) raise for each push message. */
export const remoteNotificationEvent = 'remoteNotification';

/** The runner counts in whole minutes, no fewer than 15: the service's 960 seconds are 16. */
export const runnerIntervalMinutes = 16;

/** Where the runner bundle sits in the app's web bundle. */
export const runnerSrc = 'runners/runner.js';

/**
 * The small icon of every notification the app raises on Android, looked up among the drawables
 * (android/app/src/main/res/drawable/ic_launcher.xml).
 */
export const notificationIcon = 'ic_launcher';
