import { type ReactNode, useEffect, useRef } from 'react';

/** Runs `run` once, after the first frame with its children has been committed. */
export function OnFirstShown({ run, children }: { run: () => void; children: ReactNode }) {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    run();
  }, [run]);
  return children;
}
