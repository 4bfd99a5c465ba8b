import { Device } from '@capacitor/device';
import type { Battery } from '../ports.ts';

/**
 * The plugin gives a fraction from 0 to 1. iOS gives -1 when the level is unknown (simulators) and
 * Android a negative value when the battery broadcast has no level: both are "no record".
 */
export function batteryPercent(level: number | undefined): number | null {
  if (level === undefined || !Number.isFinite(level) || level < 0 || level > 1) return null;
  return Math.round(level * 100);
}

export const capacitorBattery: Battery = {
  async level() {
    const { batteryLevel } = await Device.getBatteryInfo();
    return batteryPercent(batteryLevel);
  },
};
