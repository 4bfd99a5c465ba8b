import { useCallback } from 'react';
import { usePlatform } from '../platformContext.tsx';

/** One short haptic tick; Apple phones get none. */
export function useVibrate() {
  const { os, haptics } = usePlatform();
  return useCallback(() => {
    if (os === 'ios') return;
    void haptics.selectionClick().catch(() => {
      // A phone without a vibrator simply skips the tick.
    });
  }, [os, haptics]);
}
