import type { KeyValueStore } from '../platform/ports.ts';
import { debugLog, errorText } from './log.ts';
import { Preferences, storeKeys } from './preferences.ts';

// Any instance may send a report (the screen, the reporting service, the push handler), so the
// moment lives in the store; the screens of this instance also hear of their own sends at once.
const listeners = new Set<(moment: number) => void>();

/** Calls `listener` with the moment of every report this instance gets through; no replay. */
export function onReportSent(listener: (moment: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const tell = (moment: number) => {
  for (const listener of [...listeners]) listener(moment);
};

/** Records a report the backend accepted, through a store copy this instance already holds. */
export function recordReportSent(preferences: Preferences, moment: number): void {
  preferences
    .setLastReport(moment)
    .catch((error: unknown) => debugLog(`last report not stored: ${errorText(error)}`));
  tell(moment);
}

/**
 * Records a report sent with `token`, through a fresh copy of the store: written only while that
 * token is still the stored one, so an answer that comes after a sign-out leaves nothing behind.
 * A report that goes through ends a run of refused ones.
 */
export async function recordReportSentFor(
  store: KeyValueStore,
  token: string,
  moment: number,
): Promise<void> {
  const preferences = await Preferences.open(store, [storeKeys.token, storeKeys.refusedReports]);
  if (preferences.getToken() !== token) return;
  await preferences.setLastReport(moment);
  if (preferences.getRefusedReports() !== undefined) await preferences.clearRefusedReports();
  tell(moment);
}

/** The moment of the last accepted report as the store has it now, whoever wrote it. */
export async function readLastReport(store: KeyValueStore): Promise<number | undefined> {
  return (await Preferences.open(store, [storeKeys.lastReport])).getLastReport();
}
