import { IonLifeCycleContext, NavContext, type NavContextState, StackContext } from '@ionic/react';
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../services/navigation.tsx';
import type { ScreenStack, StackedScreen } from './screenStack.ts';

/** One screen of the stack, drawn once: a navigation elsewhere never redraws it. */
const StackedPage = memo(function StackedPage({ screen }: { screen: StackedScreen }) {
  return (
    <StackContext.Provider value={screen.stackContext}>
      <IonLifeCycleContext.Provider value={screen.lifeCycle}>{screen.element}</IonLifeCycleContext.Provider>
    </StackContext.Provider>
  );
});

/**
 * Tells IonPage it is in an outlet, so that it takes part in the transitions; Ionic's own links,
 * if any, go through the stack.
 */
const ionicNavigation = (navigator: AppNavigator): NavContextState => ({
  hasIonicRouter: () => true,
  navigate: (path) => navigator.push(path),
  goBack: () => navigator.goBack(),
  changeTab: (_tab, path) => navigator.push(path),
  getIonRoute: () => undefined,
  getStackManager: () => undefined,
  setCurrentTab: () => undefined,
  resetTab: () => undefined,
});

/** Draws the screens of `stack`: the top one on show, those beneath kept mounted and hidden. */
export function ScreenOutlet({ stack }: { stack: ScreenStack }) {
  const { screens, version } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useEffect(() => stack.listen(), [stack]);
  useEffect(() => stack.drawn(version), [stack, version]);
  const navigation = useMemo(() => ionicNavigation(stack.navigator), [stack]);
  return (
    <NavContext.Provider value={navigation}>
      <div className="screen-outlet">
        {screens.map((screen) => (
          <StackedPage key={screen.key} screen={screen} />
        ))}
      </div>
    </NavContext.Provider>
  );
}
