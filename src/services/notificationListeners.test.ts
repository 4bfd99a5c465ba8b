/*
 * Drives the listeners through the real shared subjects, with a recording navigator and the real
 * dialog service. Each case sends one event before listening starts and one after, and expects
 * only the later one to act.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '../api/notifications.ts';
import { LanguageEN } from '../localization/languages.ts';
import { dialogs } from '../ui/dialogService.tsx';
import type { AppNavigator } from './navigation.tsx';
import {
  configureDidReceiveLocalNotificationSubject,
  configureSelectNotificationSubject,
} from './notificationListeners.ts';

afterEach(() => dialogs.closeAll());

describe("the main screen's notification listeners", () => {
  it('a selected notification opens the main screen, but not the one selected before the screen opened', () => {
    const pushed: string[] = [];
    const nav: AppNavigator = {
      push: (path) => pushed.push(path),
      goBack: () => undefined,
      root: () => undefined,
    };
    // The subject keeps this event and hands it over during the subscribe call, where the listener
    // must drop it.
    selectNotificationSubject.next('item x');
    const stop = configureSelectNotificationSubject(nav);
    expect(pushed).toEqual([]);
    selectNotificationSubject.next('item x');
    // The visit number comes from a counter shared by the whole module, so only its form is
    // checked.
    expect(pushed).toEqual([expect.stringMatching(/^\/user\/\d+$/)]);
    stop();
    selectNotificationSubject.next('item x');
    // Still one push: the event sent after `stop` added none.
    expect(pushed).toHaveLength(1);
  });

  it('a received notification shows one sheet, from the listening on', () => {
    didReceiveLocalNotificationSubject.next({ id: 1, title: 'Old' });
    const stop = configureDidReceiveLocalNotificationSubject(new LanguageEN());
    expect(dialogs.count()).toBe(0);
    didReceiveLocalNotificationSubject.next({ id: 2, title: 'Avaliable On', body: 'Please change status' });
    expect(dialogs.count()).toBe(1);
    stop();
  });
});
