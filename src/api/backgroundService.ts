import type { BackgroundServiceConfig, Platform, ServiceInstance } from '../platform/ports.ts';
import { type ReportContext, type ReportSent, sendUnattendedReport } from './backgroundReport.ts';
import { debugLog, errorText } from './log.ts';
import { sendPendingStatus } from './pendingStatusBackground.ts';
import { Preferences, reportKeys } from './preferences.ts';
import { apiContext } from './session.ts';

/** Seconds between two ticks of the reporting service, in every entry. */
export const servicePeriodSeconds = 960;

/** The host settings; the entries are added by `initializeService`. */
export const serviceSettings = {
  periodSeconds: servicePeriodSeconds,
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: false,
  foregroundTitle: 'Background Service',
  foregroundText: 'Preparing',
  foregroundNotificationId: 112233,
} as const;

/** Android runs the service only from SDK level 31 on. */
const minimumAndroidSdk = 31;

/**
 * One tick: sends the driver's waiting status change, if any; then reads "switch" afresh (absent counts as on) and starts the report without waiting for
 * its answer. A fresh copy per tick means the driver's latest switch, token and grant apply.
 */
export async function serviceTick(context: ReportContext): Promise<ReportSent | null> {
  try {
    // The driver's waiting status goes first, whatever the switch: he made it himself.
    await sendPendingStatus(context);
    const preferences = await Preferences.open(context.platform.store, reportKeys);
    if (preferences.getSwitchStatus() === false) return null;
    return await sendUnattendedReport(context, preferences);
  } catch (error) {
    debugLog(`service tick skipped: ${errorText(error)}`);
    return null;
  }
}

function startTicking(context: ReportContext): () => void {
  const { clock } = context.platform;
  const timer = clock.setInterval(() => void serviceTick(context), servicePeriodSeconds * 1000);
  return () => clock.clearInterval(timer);
}

/** The entry the host runs in the service's instance. The first tick comes one period after it. */
export function onStart(instance: ServiceInstance, context: ReportContext): void {
  if (instance.kind === 'android') {
    instance.on('setAsForeground', () => instance.setAsForegroundService());
    instance.on('setAsBackground', () => instance.setAsBackgroundService());
  }
  const stop = startTicking(context);
  instance.on('stopService', () => {
    stop();
    instance.stopSelf();
  });
}

/** The entry iOS runs when it grants background time. No notice is raised on its ticks. */
export async function onIosBackground(_instance: ServiceInstance, context: ReportContext): Promise<boolean> {
  startTicking(context);
  return true;
}

/** The service's own instance knows no token in memory: after a 401 there is no topic to leave. */
export const serviceReportContext = (
  platform: ReportContext['platform'],
  backendOrigin: string,
): ReportContext => ({ platform, backendOrigin, knownToken: () => '' });

/** Configures the host, waits for it to accept, then asks it to start without waiting for that. */
export async function initializeService(
  platform: Platform = apiContext().platform,
  backendOrigin: string = apiContext().config.backendOrigin,
): Promise<void> {
  const context = serviceReportContext(platform, backendOrigin);
  const config: BackgroundServiceConfig = {
    ...serviceSettings,
    onStart: (instance) => onStart(instance, context),
    onIosBackground: (instance) => onIosBackground(instance, context),
  };
  await platform.background.configure(config);
  platform.background.start();
}

/** Whether this platform runs the service: iOS and the browser always, Android from SDK level 31. */
export async function runsBackgroundService(platform: Pick<Platform, 'os' | 'device'>): Promise<boolean> {
  if (platform.os !== 'android') return true;
  const level = await platform.device.androidSdkLevel();
  return level !== undefined && level >= minimumAndroidSdk;
}

/**
 * Start-up's step: starts the service where the platform runs it. Resolves whether it was started.
 * The phones' runner schedules itself natively whatever the SDK level, so there the decision is
 * also written to the store, where its ticks look first.
 */
export async function startBackgroundService(platform: Platform): Promise<boolean> {
  const runs = await runsBackgroundService(platform);
  // A write only: nothing is read, so the stored records are not loaded a second time.
  if (platform.os !== 'web') await (await Preferences.open(platform.store, [])).setServiceStarted(runs);
  if (runs) await initializeService(platform);
  return runs;
}
