import type { BackButtonEvent } from '@ionic/core/components';
import { useEffect, useRef } from 'react';

/**
 * Who answers the phone's back key: the top dialog first, then an open side menu, then the
 * screen. The numbers are Ionic's own for its overlays and menu; its router answers at 0.
 */
export const backKeyPriority = { dialog: 100, menu: 99, screen: 10 } as const;

/**
 * Answers the back key (Ionic's "ionBackButton" event) while `active()` holds: a press then runs
 * `handler` and nothing of a lower priority.
 */
export function useBackKey(priority: number, handler: () => void, active: () => boolean = () => true) {
  const latest = useRef({ handler, active });
  latest.current = { handler, active };
  useEffect(() => {
    const onBackKey = (event: Event) => {
      if (!latest.current.active()) return;
      (event as BackButtonEvent).detail.register(priority, () => latest.current.handler());
    };
    document.addEventListener('ionBackButton', onBackKey);
    return () => document.removeEventListener('ionBackButton', onBackKey);
  }, [priority]);
}
