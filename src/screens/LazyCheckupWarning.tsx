import { useEffect, useState } from 'react';
import { lazyPart, OnDemand } from '../ui/onDemand.tsx';
import { whenIdle } from '../ui/whenIdle.ts';
import type { CheckupWarningProps } from './CheckupWarning.tsx';

const warning = lazyPart(() => import('./LocationCheckupScreen.tsx').then((m) => m.CheckupWarning));

/**
 * The check-up's warning line, in the check-up's chunk, fetched once the screen is idle: the main
 * screen shows without it. A chunk that cannot be had leaves the line out.
 */
export function LazyCheckupWarning(props: CheckupWarningProps) {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  if (!idle) return null;
  return (
    <OnDemand failed={() => null}>
      {() => {
        const Warning = warning();
        return <Warning {...props} />;
      }}
    </OnDemand>
  );
}
