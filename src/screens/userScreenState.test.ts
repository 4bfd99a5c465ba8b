/*
 * Checks how profiles, driver taps and the results of sending turn into the state of the driver
 * view, and which reminders follow from a status. The view tests start from one busy state or a
 * variant of it, run a pure function over it and compare the result, so a field that should have
 * stayed is checked as well as one that should have changed. The reminder tests build a plan from
 * a profile or by hand, apply it to a fake platform and read back what is scheduled. Their setup
 * leaves old reminders behind before each test, so cancelling and replacing both show.
 */
import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it } from 'vitest';
import { notificationIds } from '../api/notifications.ts';
import { applyReminderPlan, type ReminderPlan } from '../api/reminders.ts';
import { updateSession } from '../api/session.ts';
import type { PendingStatus } from '../api/statusOutbox.ts';
import { emptyProfile, type ProfileModel } from '../model/profileModel.ts';
import { TruckStatus } from '../model/truckStatus.ts';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import { attachTestApi } from '../testing/testApi.ts';
import {
  initialUserScreenState,
  profileReminders,
  statusRules,
  takeStatusFromProfile,
  type UserScreenEvent,
  type UserScreenState,
  userScreenReducer,
} from './userScreenState.ts';

/**
 * Copies the empty profile at each level down to the truck, so a test overrides only the fields it
 * names and the shared emptyProfile is never changed. Each call gives a new object, which lets a
 * test check by identity which profile the state kept.
 */
const profileWith = (truck: Partial<ProfileModel['data']['truck']>): ProfileModel => ({
  ...emptyProfile,
  data: { ...emptyProfile.data, truck: { ...emptyProfile.data.truck, ...truck } },
});

/**
 * A profile carries its moment in seconds and availableOnMoment multiplies it by 1000, while
 * getTime gives milliseconds. A waiting change carries milliseconds instead, so this helper is not
 * used for it.
 */
const seconds = (date: Date) => date.getTime() / 1000;
/**
 * Months count from zero, so 2 is March, and the time is in the zone of the machine running the
 * test. The formatter shows it as 03/11/2025 18:35.
 */
const tomorrowEvening = new Date(2025, 2, 11, 18, 35);

// A view in the middle of something, so the fields a rule leaves alone show that they stayed.
const busyView: UserScreenState = {
  ...initialUserScreenState(new Date(2025, 2, 10, 14, 20), false),
  indexSelectedField: 1,
  showAvailableOn: true,
  showZip: true,
  showChangeStatus: true,
  showCalendar: true,
  dateMissing: false,
};

// In each row the first object is exactly what statusRules returns, and the second names fields
// the rule leaves out, with the values busyView gave them. Available, for instance, says nothing
// about the calendar, so showCalendar stays true.
describe('status rules', () => {
  it.each([
    [
      'Available',
      TruckStatus.available,
      { indexSelectedField: 0, showAvailableOn: false, showZip: false, showChangeStatus: false },
      { showCalendar: true, dateMissing: false },
    ],
    [
      'Available On',
      TruckStatus.availableOn,
      { indexSelectedField: 1, showAvailableOn: true, showZip: true, showChangeStatus: false },
      { showCalendar: true, dateMissing: false },
    ],
    [
      'Not Available',
      TruckStatus.notAvailable,
      {
        indexSelectedField: 2,
        showAvailableOn: false,
        showZip: false,
        showChangeStatus: false,
        showCalendar: false,
        dateMissing: true,
      },
      {},
    ],
    [
      'Out of Service',
      TruckStatus.outOfService,
      {
        indexSelectedField: 3,
        showAvailableOn: false,
        showZip: false,
        showChangeStatus: false,
        showCalendar: false,
      },
      { dateMissing: false },
    ],
    // A code the list does not know selects nothing, so no label is left from before, and closes
    // what belongs to another status.
    [
      'an unknown code',
      7,
      {
        indexSelectedField: undefined,
        showAvailableOn: false,
        showZip: false,
        showChangeStatus: false,
        showCalendar: false,
      },
      { dateMissing: false },
    ],
  ])('%s sets its fields and leaves the others', (_name, status, set, kept) => {
    // Going through the whole state also catches a key missing from the rule: busyView has index 1
    // selected, so an unknown code that failed to set indexSelectedField to undefined would still
    // show 1 here.
    const after = takeStatusFromProfile(busyView, profileWith({ status }));
    expect(after).toMatchObject({ ...set, ...kept, truckStatus: status, statusHeld: status });
    // Compares the whole patch, so a rule that begins to set one more field fails even when
    // busyView happens to hold the same value already.
    expect(statusRules(status)).toEqual(set);
  });
});

// Each row changes one truck field and expects one field of the view. The moment 1 stands for none
// set, so the text shown before survives; any other number is taken as seconds and formatted.
describe('values taken from the profile', () => {
  it.each([
    ['"0" as an empty zip', { last_zip: '0' }, { zipController: '' }],
    ['a zip as it is', { last_zip: '60601' }, { zipController: '60601' }],
    [
      'the moment in local time',
      { date_when_will_be_there: seconds(tomorrowEvening) },
      { dateTimeAvaliableOn: '03/11/2025 18:35' },
    ],
    [
      'no moment (1) keeping the one shown',
      { date_when_will_be_there: 1 },
      { dateTimeAvaliableOn: '03/09/2025 07:00' },
    ],
  ])('%s', (_name, truck, expected) => {
    // Both starting texts differ from what the rows expect to be written, so a zip that was not
    // taken over would still read "typed", and a kept moment can be told from an emptied one.
    const before = { ...busyView, dateTimeAvaliableOn: '03/09/2025 07:00', zipController: 'typed' };
    const profile = profileWith(truck);
    const after = takeStatusFromProfile(before, profile);
    expect(after).toMatchObject(expected);
    // Identity matters here: showHeld later reads the status, zip and moment back from this very
    // profile.
    expect(after.profileShown).toBe(profile);
  });
});

describe('reminders each status keeps', () => {
  let platform: FakePlatform;
  // 07:00 and the chosen wall time in the reminder zone, the day after the fake clock's.
  const dailyAt = Date.UTC(2025, 2, 11, 12);
  // Chicago is on daylight time that day, five hours behind UTC, so 07:00 is 12:00 UTC and 18:35
  // is 23:35 UTC. The profile's moment is built in the machine's own zone, yet the reminder is
  // expected at the same clock reading in Chicago: the wall time is kept, not the instant.
  const availableOnAt = new TZDate(2025, 2, 11, 18, 35, 0, 0, 'America/Chicago').getTime();

  // Each test gets a new fake platform, so reminders scheduled by one test cannot reach the next.
  beforeEach(async () => {
    ({ platform } = await attachTestApi('http://127.0.0.1:9/'));
    // The expected times above are worked out for this zone, so the session has to hold it before
    // a plan is applied.
    updateSession({ timeZone: 'America/Chicago' });
    // An earlier status left both reminders and a notice behind.
    const { notifications } = platform;
    // Both ids are filled with a body and time no plan produces. An empty result then proves the
    // old reminder was cancelled, and a match proves it was replaced rather than left alone.
    for (const id of [notificationIds.availableOn, notificationIds.daily]) {
      await notifications.schedule({
        id,
        channelId: 'c',
        body: 'old',
        payload: '',
        at: 1,
        repeat: 'daily',
        exact: true,
      });
    }
    // A notice is shown at once rather than scheduled, and applying a plan must not take it down
    // with the reminders.
    await notifications.show({ id: notificationIds.notice, channelId: 'c', body: 'notice', payload: '' });
  });

  // Reads the fake's map anew on each call and keeps only time and body. Since the whole object is
  // compared, a leftover reminder under the other id fails the test too.
  const scheduled = () =>
    Object.fromEntries(
      [...platform.notifications.scheduled].map(([id, n]) => [id, { at: n.at, body: n.body }]),
    );

  // At most one reminder survives per status: the daily one for Not Available, the single one for
  // Available On, and that only when a moment is set. A moment of 1 leaves nothing to remind of,
  // so both old ones go.
  it.each([
    ['Available', { status: TruckStatus.available }, {}],
    ['Out of Service', { status: TruckStatus.outOfService }, {}],
    [
      'Not Available',
      { status: TruckStatus.notAvailable },
      { [notificationIds.daily]: { at: dailyAt, body: 'Are you ready to work?' } },
    ],
    [
      'Available On with a moment',
      { status: TruckStatus.availableOn, date_when_will_be_there: seconds(tomorrowEvening) },
      { [notificationIds.availableOn]: { at: availableOnAt, body: 'Please change status' } },
    ],
    ['Available On without a moment', { status: TruckStatus.availableOn, date_when_will_be_there: 1 }, {}],
  ])('%s', async (_name, truck, expected) => {
    // The assertion holds because each row uses a status the app knows; only an unknown code gives
    // undefined.
    await applyReminderPlan(profileReminders(profileWith(truck))!);
    expect(scheduled()).toEqual(expected);
    expect(platform.notifications.shown.has(notificationIds.notice)).toBe(true);
  });

  it('an unknown status leaves the reminders as they are', () => {
    // Undefined differs from a plan with nothing in it: the empty plan cancels both reminders, as
    // the next test shows, while undefined gives the caller no plan to apply.
    expect(profileReminders(profileWith({ status: 7 }))).toBeUndefined();
  });

  it('the reminders after a status change follow the same plans', async () => {
    // The plans run one after another on the same platform without a reset. The first has to clear
    // both seeded reminders, and the last has to remove the Available On reminder that the second
    // one scheduled.
    const plans: [ReminderPlan, number[]][] = [
      [{ daily: false, availableOn: undefined }, []],
      [{ daily: false, availableOn: tomorrowEvening }, [notificationIds.availableOn]],
      [{ daily: true, availableOn: undefined }, [notificationIds.daily]],
    ];
    for (const [plan, ids] of plans) {
      await applyReminderPlan(plan);
      expect([...platform.notifications.scheduled.keys()]).toEqual(ids);
    }
  });
});

describe('the driver view after each event', () => {
  // Passed inside the events, because the reducer reads no clock of its own. Measured from here,
  // tomorrowEvening is ahead and March 9 is past.
  const now = new Date(2025, 2, 10, 14, 20);
  // A pick that has not reached the backend: the view says Not Available while Available is still
  // held. No profile has been taken, so going back to the held status uses statusHeld and its
  // rules, leaving the zip and moment texts as they are.
  const heldAvailable: UserScreenState = {
    ...busyView,
    truckStatus: TruckStatus.notAvailable,
    statusHeld: TruckStatus.available,
    statusListOpen: true,
  };
  // Only the status code differs from busyView, which is enough because the list toggle looks at
  // nothing else before refusing.
  const outOfService: UserScreenState = { ...busyView, truckStatus: TruckStatus.outOfService };
  const availableOn: UserScreenState = { ...busyView, truckStatus: TruckStatus.availableOn };
  const madeAt = now.getTime();
  // The date is text in milliseconds, unlike the profile's number of seconds. Showing this change
  // puts its zip in the input and formats its moment as 03/11/2025 18:35.
  const waitingOn: PendingStatus = {
    status: TruckStatus.availableOn,
    zip: '60601',
    date: String(tomorrowEvening.getTime()),
    madeAt,
  };
  // A date of "1" means no moment, so the text already shown stays. The zip is ignored too, since
  // only an Available On change brings its zip into the view.
  const waitingNot: PendingStatus = { status: TruckStatus.notAvailable, zip: '', date: '1', madeAt };

  // A row gives the fields that change, or "unchanged" where the event must be refused. Picking a
  // status flips the list instead of closing it: heldAvailable starts open and ends shut, while
  // busyView starts shut and ends open. Picking Not Available leaves dateMissing out of its row,
  // so it has to remain false.
  it.each<[string, UserScreenState, UserScreenEvent, Partial<UserScreenState> | 'unchanged']>([
    [
      'Available picked: the list closes, nothing more to fill in',
      heldAvailable,
      { type: 'statusPicked', index: 0 },
      {
        statusListOpen: false,
        indexSelectedField: 0,
        truckStatus: TruckStatus.available,
        showAvailableOn: false,
        showCalendar: false,
        showZip: false,
        showChangeStatus: false,
        dateMissing: false,
      },
    ],
    [
      'Available On picked: zip, moment and Change status show, a moment is asked for',
      busyView,
      { type: 'statusPicked', index: 1 },
      {
        statusListOpen: true,
        indexSelectedField: 1,
        truckStatus: TruckStatus.availableOn,
        showAvailableOn: true,
        showZip: true,
        showChangeStatus: true,
        dateMissing: true,
      },
    ],
    [
      'Not Available picked: the calendar closes, the missing date stays as it was',
      busyView,
      { type: 'statusPicked', index: 2 },
      {
        statusListOpen: true,
        indexSelectedField: 2,
        truckStatus: TruckStatus.notAvailable,
        showChangeStatus: false,
        showAvailableOn: false,
        showCalendar: false,
        showZip: false,
      },
    ],
    ['Out of Service is not a choice', busyView, { type: 'statusPicked', index: 3 }, 'unchanged'],
    ['the list toggles', busyView, { type: 'statusListToggled' }, { statusListOpen: true }],
    ['the list stays shut on Out of Service', outOfService, { type: 'statusListToggled' }, 'unchanged'],
    [
      'the calendar opens asking for a moment',
      busyView,
      { type: 'calendarOpened' },
      { showCalendar: true, dateMissing: true },
    ],
    [
      'a moment ahead is shown',
      busyView,
      { type: 'dateChanged', value: tomorrowEvening, now },
      { selectedDate: tomorrowEvening, dateTimeAvaliableOn: '03/11/2025 18:35' },
    ],
    [
      'a moment past goes back to now, with nothing shown',
      busyView,
      { type: 'dateChanged', value: new Date(2025, 2, 9), now },
      { selectedDate: now, dateTimeAvaliableOn: '' },
    ],
    [
      'the minute closes the picker',
      busyView,
      { type: 'minutePicked' },
      { showCalendar: false, dateMissing: false, showChangeStatus: true },
    ],
    [
      'Today goes to now',
      busyView,
      { type: 'todayPicked', now },
      { selectedDate: now, dateTimeAvaliableOn: '' },
    ],
    [
      'Clear empties the moment',
      busyView,
      { type: 'dateCleared' },
      { dateTimeAvaliableOn: '', showCalendar: false, dateMissing: true },
    ],
    [
      'the zip is typed, clearing its refusal',
      { ...busyView, zipRefusal: 'Invalid zip' },
      { type: 'zipTyped', text: '7760' },
      { zipController: '7760', zipRefusal: undefined },
    ],
    [
      'the zip is refused, keeping what was typed',
      { ...busyView, zipController: '7760' },
      { type: 'zipRefused', refusal: 'Invalid zip' },
      { zipController: '7760', zipRefusal: 'Invalid zip' },
    ],
    [
      'Available sent: the backend holds it',
      busyView,
      { type: 'statusSent', status: TruckStatus.available },
      { dateMissing: true, showCalendar: false, statusHeld: TruckStatus.available },
    ],
    [
      'Available On sent: Change status hides',
      busyView,
      { type: 'statusSent', status: TruckStatus.availableOn },
      {
        dateMissing: true,
        showChangeStatus: false,
        showCalendar: false,
        statusHeld: TruckStatus.availableOn,
      },
    ],
    [
      'Not Available sent',
      busyView,
      { type: 'statusSent', status: TruckStatus.notAvailable },
      { dateMissing: true, showCalendar: false, statusHeld: TruckStatus.notAvailable },
    ],
    [
      'Out of Service is never sent',
      busyView,
      { type: 'statusSent', status: TruckStatus.outOfService },
      'unchanged',
    ],
    [
      'a pick that did not go out shows the held status again',
      heldAvailable,
      { type: 'statusNotSent' },
      { truckStatus: TruckStatus.available, ...statusRules(TruckStatus.available) },
    ],
    [
      'Available On that did not go out stays for another try',
      availableOn,
      { type: 'statusNotSent' },
      'unchanged',
    ],
    [
      'a change that waits shows as the driver made it, zip and moment included',
      heldAvailable,
      { type: 'statusPending', pending: waitingOn },
      {
        pending: waitingOn,
        truckStatus: TruckStatus.availableOn,
        ...statusRules(TruckStatus.availableOn),
        showCalendar: false,
        statusListOpen: false,
        zipController: '60601',
        dateTimeAvaliableOn: '03/11/2025 18:35',
      },
    ],
    [
      'none found while one was shown: the held status shows again',
      { ...heldAvailable, pending: waitingNot },
      { type: 'statusPending', pending: undefined },
      { pending: undefined, truckStatus: TruckStatus.available, ...statusRules(TruckStatus.available) },
    ],
    ['none found and none shown', heldAvailable, { type: 'statusPending', pending: undefined }, 'unchanged'],
    [
      'cancelled: the held status shows again',
      { ...heldAvailable, pending: waitingNot },
      { type: 'pendingCleared' },
      { pending: undefined, truckStatus: TruckStatus.available, ...statusRules(TruckStatus.available) },
    ],
    [
      'the waiting change sent: it is the held one now',
      { ...heldAvailable, pending: waitingNot },
      { type: 'statusSent', status: TruckStatus.notAvailable },
      { pending: undefined, statusHeld: TruckStatus.notAvailable, dateMissing: true, showCalendar: false },
    ],
    [
      'Update location waits',
      busyView,
      { type: 'locationWaiting', waiting: true },
      { locationWaiting: true },
    ],
    ['a report starts', busyView, { type: 'reportStarted' }, { isLoading: true }],
    ['a report ends', { ...busyView, isLoading: true }, { type: 'reportEnded' }, { isLoading: false }],
    ['the switch moves', busyView, { type: 'autoUpdatesSet', value: true }, { autoUpdates: true }],
  ])('%s', (_, state, event, change) => {
    const after = userScreenReducer(state, event);
    // A refused event must hand back the very same object, not an equal copy.
    if (change === 'unchanged') expect(after).toBe(state);
    else expect(after).toEqual({ ...state, ...change });
  });

  it('a profile that comes while a change waits keeps showing the change, and holds its own status', () => {
    const profile = profileWith({ status: TruckStatus.available, last_zip: '33101' });
    // Change status is showing in busyView, but with no profile taken before, the rule that
    // protects a half-filled Available On does not apply. The profile is taken in full first and
    // the waiting change is laid over it, which is why statusHeld and truckStatus end up
    // different.
    const after = userScreenReducer({ ...busyView, pending: waitingNot }, { type: 'profileTaken', profile });
    expect(after).toMatchObject({
      pending: waitingNot,
      truckStatus: TruckStatus.notAvailable,
      indexSelectedField: 2,
      statusHeld: TruckStatus.available,
      profileShown: profile,
    });
    // Cancelled, the profile's status and zip show.
    expect(userScreenReducer(after, { type: 'pendingCleared' })).toMatchObject({
      pending: undefined,
      truckStatus: TruckStatus.available,
      zipController: '33101',
    });
  });

  it('takes a profile as the profile rules say', () => {
    const profile = profileWith({ status: TruckStatus.availableOn, last_zip: '33101' });
    // With nothing waiting and no earlier profile, the reducer adds nothing to
    // takeStatusFromProfile, even though Change status is showing.
    expect(userScreenReducer(busyView, { type: 'profileTaken', profile })).toEqual(
      takeStatusFromProfile(busyView, profile),
    );
  });

  it('keeps an Available On not sent yet when a profile repeats the status it was made over, not when the status moved', () => {
    const shown = profileWith({ status: TruckStatus.available });
    // Meets each condition for keeping the driver's input: a profile was taken before, Change
    // status is showing, and statusHeld is Available from that profile. The zip is only half
    // typed, as it would be when a second fetch answers.
    const choosing: UserScreenState = {
      ...takeStatusFromProfile(busyView, shown),
      truckStatus: TruckStatus.availableOn,
      indexSelectedField: 1,
      showZip: true,
      showChangeStatus: true,
      zipController: '6060',
    };
    const again = profileWith({ status: TruckStatus.available });
    // Only the remembered profile moves on. Taking the new one in full would select Available
    // again and hide the zip input and the button in the middle of typing.
    expect(userScreenReducer(choosing, { type: 'profileTaken', profile: again })).toEqual({
      ...choosing,
      profileShown: again,
    });
    // Out of Service is not the held Available, so the choice was made over a status that no
    // longer stands. The profile wins and the unsent Available On is dropped.
    const moved = profileWith({ status: TruckStatus.outOfService });
    expect(userScreenReducer(choosing, { type: 'profileTaken', profile: moved })).toEqual(
      takeStatusFromProfile(choosing, moved),
    );
  });
});
