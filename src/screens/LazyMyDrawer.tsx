import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { pick } from '../localization/languages.ts';
import { checkInternetTexts } from '../ui/checkInternetDialog.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { onDemandTexts } from '../ui/onDemand.tsx';
import { whenIdle } from '../ui/whenIdle.ts';
import type { MyDrawerProps } from './MyDrawer.tsx';

const loadDrawer = () => import('./MyDrawer.tsx');
const lazyDrawer = (): ComponentType<MyDrawerProps> =>
  lazy(() => loadDrawer().then((m) => ({ default: m.MyDrawer })));

class DrawerFailure extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFailed();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The side menu, in a chunk of its own: the main screen does not draw it at first. It is fetched
 * when the screen is idle, or at the first opening; a menu that cannot be had says so and closes.
 */
export function LazyMyDrawer({ open, onClose }: MyDrawerProps) {
  const language = useLanguage();
  // A new lazy component after a failure, so the next opening fetches again.
  const [Drawer, setDrawer] = useState(lazyDrawer);
  useEffect(
    () =>
      whenIdle(() => {
        loadDrawer().catch(() => undefined);
      }),
    [],
  );
  if (!open) return null;
  return (
    <DrawerFailure
      onFailed={() => {
        onClose();
        setDrawer(lazyDrawer);
        MyDialogText(language, {
          title: pick(language, checkInternetTexts.warning),
          body: pick(language, onDemandTexts.notLoaded),
        });
      }}
    >
      <Suspense fallback={null}>
        <Drawer open onClose={onClose} />
      </Suspense>
    </DrawerFailure>
  );
}
