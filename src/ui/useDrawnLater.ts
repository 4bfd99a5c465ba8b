import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first drawing, true from a second one that React may interrupt: the part it
 * holds back is drawn in short slices after the first frame instead of in one long task with it.
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
