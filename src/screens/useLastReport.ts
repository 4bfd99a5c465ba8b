import { useCallback, useEffect, useState } from 'react';
import { onReportSent, readLastReport } from '../api/lastReport.ts';
import { debugLog, errorText } from '../api/log.ts';
import type { KeyValueStore } from '../platform/ports.ts';

// The moment only grows within a session: a slow read must not undo a newer report.
const later = (known: number | undefined, read: number | undefined) =>
  read === undefined ? known : Math.max(known ?? read, read);

/**
 * When a position report last reached the backend, from any sender. This instance's own reports
 * are heard at once; those of the other instances are read from the store when the screen opens,
 * comes back to the front, or calls the returned `refresh`.
 */
export function useLastReport(store: KeyValueStore): [number | undefined, () => void] {
  const [moment, setMoment] = useState<number | undefined>(undefined);
  const refresh = useCallback(() => {
    readLastReport(store).then(
      (read) => setMoment((known) => later(known, read)),
      (error: unknown) => debugLog(`last report not read: ${errorText(error)}`),
    );
  }, [store]);

  useEffect(() => {
    refresh();
    const stop = onReportSent((sent) => setMoment((known) => later(known, sent)));
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [refresh]);

  return [moment, refresh];
}
