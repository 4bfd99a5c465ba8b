import type { LatestSubject } from '../api/latestSubject.ts';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '../api/notifications.ts';
import type { Languages } from '../localization/languages.ts';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { type AppNavigator, tapUserScreen } from './navigation.tsx';

/**
 * Listens to the events that come after the call. The subjects hand a late listener their latest
 * event at once; taken here, a selected notification would open a main screen that opens another.
 */
function listenFromNow<T>(subject: LatestSubject<T>, listener: (event: T) => void): () => void {
  let live = false;
  const stop = subject.subscribe((event) => {
    if (live) listener(event);
  });
  live = true;
  return stop;
}

/** A notification the user selected opens the main screen. Returns the function that stops listening. */
export const configureSelectNotificationSubject = (nav: AppNavigator) =>
  listenFromNow(selectNotificationSubject, () => tapUserScreen(nav));

/** A notification received in the foreground shows its title in the message sheet. */
export const configureDidReceiveLocalNotificationSubject = (language: Languages) =>
  listenFromNow(didReceiveLocalNotificationSubject, (notification) =>
    MyDialogText(language, { title: notification.title ?? '', body: notification.body ?? '' }),
  );
