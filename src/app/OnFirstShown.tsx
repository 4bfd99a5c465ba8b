import { type ReactNode, useEffect, useRef } from 'react';
import { whenIdle } from '../ui/whenIdle.ts';

/**
 * Runs `run` once, when the main thread is first idle after its children are committed: by then
 * the first screen is drawn, and its own opening has gone first.
 */
export function OnFirstShown({ run, children }: { run: () => void; children: ReactNode }) {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    // Not cancelled: a second mount (strict mode's) must not start it again or lose it.
    whenIdle(run);
  }, [run]);
  return children;
}
