import { useCallback, useEffect, useRef, useState } from 'react';
import { fire } from '../api/fire.ts';
import { startupPermissionStored } from '../api/init.ts';
import { debugLog, errorText } from '../api/log.ts';
import { cancelAllNotifications, requestPermissionsNotification } from '../api/notifications.ts';
import { postProfileOwnerModel } from '../api/ownerProfile.ts';
import { postProfileModel } from '../api/profile.ts';
import { applyReminderPlan, type ReminderPlan } from '../api/reminders.ts';
import { apiContext, isSignedIn, resultOwner, sessionSnapshot } from '../api/session.ts';
import { pendingStatusFromJson } from '../api/statusOutbox.ts';
import { truckListModule } from '../api/truckListLater.ts';
import { nextTask } from '../model/nextTask.ts';
import { emptyProfile } from '../model/profileModel.ts';
import { tapLogOut, useAppNavigator, useDefaultActionResponse } from '../services/navigation.tsx';
import {
  configureDidReceiveLocalNotificationSubject,
  configureSelectNotificationSubject,
} from '../services/notificationListeners.ts';
import { checkInternetDialog } from '../ui/checkInternetDialog.ts';
import { failureSheet } from '../ui/defaultActionResponse.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { showVersionCheck } from '../ui/updatePrompts.tsx';
import { useSession } from '../ui/useSession.ts';
import { afterNextPaint } from '../ui/whenIdle.ts';
import { getMessages } from './userScreenMessages.ts';
import {
  initialUserScreenState,
  profileReminders,
  takeStatusFromProfile,
  type UserScreenEvent,
  type UserScreenState,
  userScreenReducer,
} from './userScreenState.ts';

const listenersDelayMs = 10;

/** The screen's state, with a reader of its latest value for handlers that outlive a drawing. */
function useScreenState(opening: () => UserScreenState) {
  const [state, setState] = useState(opening);
  const latest = useRef(state);
  const dispatch = useCallback((event: UserScreenEvent) => {
    latest.current = userScreenReducer(latest.current, event);
    setState(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { state, dispatch, read };
}

/** The main screen's state and data, once its content has been drawn (`contentDrawn`). */
export function useMainScreen({ contentDrawn, width }: { contentDrawn: boolean; width: number }) {
  const language = useLanguage();
  const platform = usePlatform();
  const nav = useAppNavigator();
  const defaultResponse = useDefaultActionResponse();
  const session = useSession();
  const { preferences } = apiContext();

  const { state, dispatch, read } = useScreenState(() => {
    const opening = initialUserScreenState(
      new Date(platform.clock.now()),
      preferences.getSwitchStatus() ?? false,
    );
    const { isDriver, myProfile } = sessionSnapshot();
    const fromProfile =
      isDriver && myProfile !== emptyProfile ? takeStatusFromProfile(opening, myProfile) : opening;
    if (!isDriver) return fromProfile;
    // What waits in the store shows from the first drawing; the view looks again as it opens.
    const waiting = userScreenReducer(fromProfile, {
      type: 'locationWaiting',
      waiting: preferences.getLocationWaiting() !== undefined,
    });
    return userScreenReducer(waiting, {
      type: 'statusPending',
      pending: pendingStatusFromJson(preferences.getStatusOutbox()),
    });
  });

  // A profile that reaches the session (this screen's fetch, or one sign-in or start-up fired)
  // sets the driver view in the same drawing. The empty one of a fresh sign-in is no profile: the
  // view says it is loading until the real one comes, rather than showing its "Not Available".
  if (
    session.isDriver &&
    isSignedIn() &&
    session.myProfile !== emptyProfile &&
    state.profileShown !== session.myProfile
  ) {
    dispatch({ type: 'profileTaken', profile: session.myProfile });
  }
  // The screen's last fetch of the profile failed; the view stops saying it is loading.
  const [profileFailed, setProfileFailed] = useState(false);
  const profileLoading = session.isDriver && state.profileShown === undefined && !profileFailed;

  // The handlers below outlive a drawing; they read these when they run.
  const latest = useRef({ language, nav, defaultResponse });
  latest.current = { language, nav, defaultResponse };

  // One after the other: cancelling all at opening must not overtake or follow a later schedule.
  const reminders = useRef<Promise<void>>(Promise.resolve());
  const queueReminders = useCallback((step: () => Promise<void>) => {
    reminders.current = reminders.current
      .then(step)
      .catch((error: unknown) => debugLog(`reminders not set: ${errorText(error)}`));
  }, []);
  const setReminders = useCallback(
    (plan: ReminderPlan) =>
      queueReminders(async () => {
        if (isSignedIn()) await applyReminderPlan(plan);
      }),
    [queueReminders],
  );

  const loadData = useCallback(() => {
    const { isOwner, isDriver } = sessionSnapshot();
    // Results for a session that has ended are dropped.
    const belongs = resultOwner();
    if (isOwner) {
      // The stored list first, then the fetch that replaces it; a failure leaves the one shown.
      fire(
        truckListModule().then(({ restoreStoredTruckList, postTruckListModel }) => {
          restoreStoredTruckList();
          return postTruckListModel();
        }),
        'truck list',
      );
      fire(
        postProfileOwnerModel().then((result) => {
          if (!belongs()) return;
          const { language: lang, nav: navigator } = latest.current;
          if (result.statusCode === 401) fire(tapLogOut(navigator), 'sign-out after 401');
          else if (result.statusCode === 500)
            MyDialogText(lang, failureSheet(lang, result.noAnswer === true));
        }),
        'owner profile',
      );
    }
    if (isDriver) {
      setProfileFailed(false);
      fire(
        postProfileModel().then(
          (result) => {
            if (!belongs() || result.statusCode === 200) return;
            setProfileFailed(true);
            latest.current.defaultResponse(result);
          },
          (error: unknown) => {
            if (belongs()) setProfileFailed(true);
            throw error;
          },
        ),
        'driver profile',
      );
    }
  }, []);

  // Opening. The stored profile's reminders come after the cancelling, so an opening without
  // network keeps them; the fresh profile sets them again.
  useEffect(() => {
    queueReminders(() => cancelAllNotifications());
  }, [queueReminders]);
  // The exchanges start once the views are drawn, in a task of their own.
  useEffect(() => {
    if (!contentDrawn) return;
    let stopMessages = () => {};
    let stopListeners: (() => void)[] = [];
    let listeners: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // Each step starts exchanges, and a request costs a slow phone several milliseconds: one step
    // per task, so that the opening makes no long task.
    const cancelOpening = afterNextPaint(() => {
      loadData();
      void (async () => {
        await nextTask();
        if (!live) return;
        openMessages();
        await nextTask();
        if (live) fire(showVersionCheck(false), 'store version check');
      })();
    });
    const openMessages = () => {
      stopMessages = getMessages({
        platform,
        isDriver: () => sessionSnapshot().isDriver,
        token: sessionSnapshot().mytoken,
        // The report goes by the stored permission: start-up's answer to it first.
        report: () =>
          fire(
            startupPermissionStored()
              .then(() => import('../api/Api.ts'))
              .then(({ Api }) => Api.getCurrentPosition()),
            'report for a push message',
          ),
        showMessage: (title, body) =>
          MyDialogText(latest.current.language, { title, body, confirmation: true }),
      });
      fire(requestPermissionsNotification(), 'notification permission');
      listeners = setTimeout(() => {
        stopListeners = [
          configureDidReceiveLocalNotificationSubject(latest.current.language),
          configureSelectNotificationSubject(latest.current.nav),
        ];
      }, listenersDelayMs);
    };
    return () => {
      live = false;
      cancelOpening();
      clearTimeout(listeners);
      stopMessages();
      for (const stop of stopListeners) stop();
    };
  }, [contentDrawn, platform, loadData]);

  // The reminders follow the profile the view was last set from; the empty one, shown until a
  // first profile arrives, says nothing about the driver's status.
  useEffect(() => {
    const profile = state.profileShown;
    if (!profile || profile === emptyProfile || !sessionSnapshot().isDriver) return;
    const plan = profileReminders(profile);
    if (plan) setReminders(plan);
  }, [state.profileShown, setReminders]);

  // A new language or width (turning the phone) checks the connection again; a keyboard that
  // changes only the height does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is the trigger, not an input
  useEffect(
    () => (contentDrawn ? afterNextPaint(() => void checkInternetDialog(language)) : undefined),
    [contentDrawn, language, width],
  );

  return { state, dispatch, read, loadData, setReminders, profileLoading, latest };
}
