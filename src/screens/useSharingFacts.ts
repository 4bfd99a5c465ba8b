import { useCallback, useEffect, useRef, useState } from 'react';
import { onReportSent } from '../api/lastReport.ts';
import { debugLog, errorText } from '../api/log.ts';
import { readSharingFacts, type SharingFacts } from '../api/sharingFacts.ts';
import { usePlatform } from '../ui/platformContext.tsx';

/**
 * The sharing facts as the phone tells them now: read when the screen opens, when the app comes
 * back to the front (the driver may have changed a setting meanwhile), when this instance sends a
 * report, and at each `refresh`.
 * `onRead` is told every reading. A slower earlier reading never overwrites a later one.
 */
export function useSharingFacts(
  onRead?: (facts: SharingFacts) => void,
): [SharingFacts | undefined, () => Promise<void>] {
  const platform = usePlatform();
  const [facts, setFacts] = useState<SharingFacts | undefined>(undefined);
  const readings = useRef(0);
  const told = useRef(onRead);
  told.current = onRead;

  const refresh = useCallback(async () => {
    const reading = ++readings.current;
    try {
      const read = await readSharingFacts(platform);
      if (reading !== readings.current) return;
      setFacts(read);
      told.current?.(read);
    } catch (error) {
      debugLog(`sharing facts not read: ${errorText(error)}`);
    }
  }, [platform]);

  useEffect(() => {
    void refresh();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    const stopHearing = onReportSent(() => void refresh());
    return () => {
      readings.current++;
      stopHearing();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [refresh]);

  return [facts, refresh];
}
