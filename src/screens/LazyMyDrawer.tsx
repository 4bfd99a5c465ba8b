import { useEffect } from 'react';
import { useLanguage } from '../ui/languageContext.tsx';
import { showNotLoaded } from '../ui/notLoadedSheet.ts';
import { lazyPart, OnDemand } from '../ui/onDemand.tsx';
import { whenIdle } from '../ui/whenIdle.ts';
import type { MyDrawerProps } from './MyDrawer.tsx';

const loadDrawer = () => import('./MyDrawer.tsx');
const drawer = lazyPart(() => loadDrawer().then((m) => m.MyDrawer));

/**
 * The side menu, in a chunk of its own: the main screen does not draw it at first. It is fetched
 * when the screen is idle, or at the first opening; a menu that cannot be had says so and closes.
 */
export function LazyMyDrawer({ open, onClose }: MyDrawerProps) {
  const language = useLanguage();
  useEffect(
    () =>
      whenIdle(() => {
        loadDrawer().catch(() => undefined);
      }),
    [],
  );
  if (!open) return null;
  return (
    <OnDemand
      failed={() => null}
      onFailed={() => {
        onClose();
        showNotLoaded(language, 'notLoaded');
      }}
    >
      {() => {
        const Drawer = drawer();
        return <Drawer open onClose={onClose} />;
      }}
    </OnDemand>
  );
}
