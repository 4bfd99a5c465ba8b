import type { Platform } from '../platform/ports.ts';

type BatteryPlatform = Pick<Platform, 'os' | 'battery'>;

const levelText = (level: number) => String(Math.round(level));

/** The driver's own report: "0" without a record; empty elsewhere and when the service fails. */
export async function reportBatteryText(platform: BatteryPlatform): Promise<string> {
  if (platform.os === 'web') return '';
  try {
    const level = await platform.battery.level();
    return level === null ? '0' : levelText(level);
  } catch {
    return '';
  }
}

/** The status update: "0" without a record, empty elsewhere; a failing service ends the update. */
export async function statusBatteryText(platform: BatteryPlatform): Promise<string> {
  if (platform.os === 'web') return '';
  const level = await platform.battery.level();
  return level === null ? '0' : levelText(level);
}

/**
 * The unattended reports: without a record "1" on Android and "2" on iOS, so the backend can tell
 * them apart; "0" elsewhere and when the service fails.
 */
export async function unattendedBatteryText(platform: BatteryPlatform): Promise<string> {
  if (platform.os === 'web') return '0';
  try {
    const level = await platform.battery.level();
    if (level !== null) return levelText(level);
    return platform.os === 'android' ? '1' : '2';
  } catch {
    return '0';
  }
}
