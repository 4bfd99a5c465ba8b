import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fastOutSlowIn } from './easing.ts';

export interface ExpandedSectionProps {
  expand: boolean;
  children: ReactNode;
  /** Called with the linear progress (0 closed, 1 open) at each frame. */
  onProgress?: (progress: number) => void;
}

export const expandDuration = 500;

/**
 * Opens and closes its content over 500 ms, revealing it from the bottom edge up. A change of
 * `expand` mid-way turns the running animation round from where it stands.
 */
export function ExpandedSection({ expand, children, onProgress }: ExpandedSectionProps) {
  const [progress, setProgress] = useState(0);
  const current = useRef(0);
  const report = useRef(onProgress);
  report.current = onProgress;

  useEffect(() => {
    const target = expand ? 1 : 0;
    if (current.current === target) return;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const elapsed = last === undefined ? 0 : now - last;
      last = now;
      const delta = elapsed / expandDuration;
      const next = target === 1 ? Math.min(1, current.current + delta) : Math.max(0, current.current - delta);
      current.current = next;
      setProgress(next);
      report.current?.(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [expand]);

  const shown = fastOutSlowIn(progress);
  return (
    <div
      data-testid="expanded-section"
      data-progress={progress}
      data-animation={shown}
      inert={shown === 0}
      // A fractional row of 1fr or less takes that share of the content's height, no measuring needed.
      // Hidden once closed as well: iOS before 15.5 ignores `inert`, and would let focus in.
      style={{
        display: 'grid',
        gridTemplateRows: `${shown}fr`,
        visibility: !expand && shown === 0 ? 'hidden' : undefined,
      }}
    >
      <div
        style={{
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        {children}
      </div>
    </div>
  );
}
