// The driver view's actions over the screen's state and the status rules of its reducer: the lanes,
// the list and the looks at what waits; the fix-and-send steps come from their own module.
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ReminderPlan } from '../api/reminders.ts';
import { apiContext, sessionSnapshot } from '../api/session.ts';
import { freshOutbox } from '../api/statusOutbox.ts';
import { TruckStatus } from '../model/truckStatus.ts';
import { singleFlight, useExchange } from '../services/exchangeFlow.ts';
import { expandDuration } from '../ui/ExpandedSection.tsx';
import type { FormHandle } from '../ui/form.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { showNotLoaded } from '../ui/notLoadedSheet.ts';
import { loadOnce } from '../ui/onDemand.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { whenIdle } from '../ui/whenIdle.ts';
import type { DriverStepsContext, driverSteps } from './driverSteps.ts';
import { statusAt, type UserScreenEvent, type UserScreenState } from './userScreenState.ts';

type DriverSteps = ReturnType<typeof driverSteps>;

const loadSteps = loadOnce(() => import('./driverSteps.ts'));

const scrollDelayMs = 20;
const scrollMs = 300;
/** After a send of the view's own was running. */
const laneBusyRetryMs = 1000;

/** What the driver view needs of the main screen around it. */
export interface DriverViewDeps {
  /** The screen's state as it is now, not as it was when the handler was made. */
  state: () => UserScreenState;
  dispatch: (event: UserScreenEvent) => void;
  loadData: () => void;
  /** Sets the driver's reminders, after every earlier change of them. */
  setReminders: (plan: ReminderPlan) => void;
  /** The form around the status row (`statusFormKey`). */
  statusForm: FormHandle;
  /** The view's scroll list (`scrollController`). */
  scrollController: RefObject<HTMLIonContentElement | null>;
}

/** The driver view's actions over the screen's state: every step of the buttons, list and switch. */
export function useDriverActions({
  state,
  dispatch,
  loadData,
  setReminders,
  statusForm,
  scrollController,
}: DriverViewDeps) {
  const language = useLanguage();
  const platform = usePlatform();
  const runReport = useExchange();
  const runSilentReport = useExchange();
  const runStatus = useExchange();
  // From the first tap on: a second start while one runs is ignored.
  const [reportLane] = useState(singleFlight);
  // A status send from the first tap to its answer.
  const [statusLane] = useState(singleFlight);
  const [switchLane] = useState(singleFlight);
  // Whether the screen is still there for what waits; a later look of a closed one does nothing.
  const shown = useRef(false);
  const now = () => new Date(platform.clock.now());

  // What opens (the status list, the available-on section) grows for a while after the first
  // scroll: a second one, once it stands, brings its end into view.
  const scrollToEnd = () => {
    for (const delay of [scrollDelayMs, expandDuration + scrollDelayMs])
      setTimeout(() => void scrollController.current?.scrollToBottom(scrollMs), delay);
  };

  const context: DriverStepsContext = {
    language,
    platform,
    runReport,
    runSilentReport,
    runStatus,
    state,
    dispatch,
    loadData,
    setReminders,
    statusForm,
    sendEverythingWaiting: () => sendEverythingWaiting(),
  };
  /**
   * Runs a step once its module is in. A tap made before waits for it in its lane; one that cannot
   * be had says so (`tapped`), while a send that was only a chance waits for the next.
   */
  const withSteps = async (run: (steps: DriverSteps) => Promise<unknown>, tapped = true) => {
    let steps: DriverSteps;
    try {
      steps = (await loadSteps()).driverSteps(context);
    } catch {
      if (tapped) showNotLoaded(language);
      return;
    }
    await run(steps);
  };
  // Fetched once the screen is idle, so the first tap seldom waits for it.
  useEffect(
    () =>
      whenIdle(() => {
        loadSteps().catch(() => undefined);
      }),
    [],
  );

  /** Everything that waits for the connection: called when it may be back. */
  const sendEverythingWaiting = async () => {
    if (!shown.current || !sessionSnapshot().isDriver) return;
    // Most chances find nothing waiting; they must not hold the lanes, or a tap on the status
    // list while the store is read would be lost.
    const statusWaits =
      state().pending !== undefined || (await freshOutbox(platform.store)).pending !== undefined;
    const locationWaits = apiContext().preferences.getLocationWaiting() !== undefined;
    if (!statusWaits && !locationWaits) return;
    // A chance that comes while a send runs is taken once it is over, not lost.
    if (statusLane.running || reportLane.running) {
      platform.clock.setTimeout(() => void sendEverythingWaiting(), laneBusyRetryMs);
      return;
    }
    if (statusWaits) void statusLane(() => withSteps((steps) => steps.sendWaiting(false), false));
    if (locationWaits) void reportLane(() => withSteps((steps) => steps.sendWaitingLocation(), false));
  };

  // The connection may be back: the network came, the app came to the front, or the screen opened.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the latest state themselves
  useEffect(() => {
    const stopNetwork = platform.connectivity.onChange((connected) => {
      if (connected) void sendEverythingWaiting();
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') void sendEverythingWaiting();
    };
    document.addEventListener('visibilitychange', onVisible);
    shown.current = true;
    void sendEverythingWaiting();
    return () => {
      shown.current = false;
      stopNetwork();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [platform]);

  /** Cancels the waiting change under the app's claim, so it cannot go out after. */
  const cancelWaiting = () => statusLane(() => withSteps((steps) => steps.cancelWaiting()));

  const updateLocation = async () => {
    if (state().isLoading) return;
    await reportLane(() => withSteps((steps) => steps.updateLocation()));
  };

  const selectStatus = (index: number) => {
    if (statusLane.running) return;
    dispatch({ type: 'statusPicked', index });
    switch (statusAt(index)) {
      case TruckStatus.available:
      case TruckStatus.notAvailable:
        void statusLane(() => withSteps((steps) => steps.sendPicked()));
        break;
      case TruckStatus.availableOn:
        scrollToEnd();
        break;
    }
  };

  const toggleStatusList = () => {
    if (statusLane.running) return;
    const before = state();
    dispatch({ type: 'statusListToggled' });
    if (state() !== before && state().statusListOpen) scrollToEnd();
  };

  const openCalendar = () => {
    dispatch({ type: 'calendarOpened' });
    scrollToEnd();
  };

  const changeStatus = () => statusLane(() => withSteps((steps) => steps.changeStatus()));

  const setAutoUpdates = (value: boolean) =>
    switchLane(() => withSteps((steps) => steps.setAutoUpdates(value)));

  const picker = {
    onDateChanged: (value: Date) => dispatch({ type: 'dateChanged', value, now: now() }),
    onMinutePicked: () => dispatch({ type: 'minutePicked' }),
    onToday: () => dispatch({ type: 'todayPicked', now: now() }),
    onClear: () => dispatch({ type: 'dateCleared' }),
  };

  return {
    updateLocation,
    sendEverythingWaiting,
    cancelWaiting,
    selectStatus,
    toggleStatusList,
    openCalendar,
    changeStatus,
    setAutoUpdates,
    picker,
  };
}

export type DriverActions = ReturnType<typeof useDriverActions>;
