import { memo, useEffect, useSyncExternalStore } from 'react';
import { PageHostProvider } from '../ui/page.tsx';
import type { ScreenStack, StackedScreen } from './screenStack.ts';

/** One screen of the stack, drawn once: a navigation elsewhere never redraws it. */
const StackedPage = memo(function StackedPage({ screen }: { screen: StackedScreen }) {
  return <PageHostProvider value={screen.host}>{screen.element}</PageHostProvider>;
});

/** Draws the screens of `stack`: the top one on show, those beneath kept mounted and hidden. */
export function ScreenOutlet({ stack }: { stack: ScreenStack }) {
  const { screens, version } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useEffect(() => stack.listen(), [stack]);
  useEffect(() => stack.drawn(version), [stack, version]);
  return (
    <div className="screen-outlet">
      {screens.map((screen) => (
        <StackedPage key={screen.key} screen={screen} />
      ))}
    </div>
  );
}
