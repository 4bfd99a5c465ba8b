import { type ReminderPlan, reminderPlan } from '../api/reminders.ts';
import type { PendingStatus } from '../api/statusOutbox.ts';
import type { ProfileModel, Track } from '../model/profileModel.ts';
import { TruckStatus, type TruckStatusCode, truckStatusOrder } from '../model/truckStatus.ts';
import { formatter } from '../ui/formatter.ts';

/** The backend's "no moment set". */
export const noMoment = 1;
/** The backend's "no zip code". */
const noZip = '0';

/** What the main screen keeps between drawings; the driver view reads and changes it. */
export interface UserScreenState {
  /** The driver's work status code. */
  truckStatus: number;
  /** Index of the status in the status list; unset for a code the list does not know. */
  indexSelectedField: number | undefined;
  /** The available-on moment as shown ("MM/dd/yyyy HH:mm"), or empty. */
  dateTimeAvaliableOn: string;
  /** The moment last chosen in the date-time picker. */
  selectedDate: Date;
  /** The zip input's text. */
  zipController: string;
  /** The backend's refusal of the zip code sent, shown as the input's error until it is edited. */
  zipRefusal: string | undefined;
  /** The Automatic Updates switch. */
  autoUpdates: boolean;
  showAvailableOn: boolean;
  showZip: boolean;
  showCalendar: boolean;
  /** No usable available-on moment has been chosen since the picker was last opened. */
  dateMissing: boolean;
  showChangeStatus: boolean;
  statusListOpen: boolean;
  /** A report started with the Update location button is running. */
  isLoading: boolean;
  /** The status the backend holds, as far as the screen knows: the profile's or the last one sent. */
  statusHeld: number;
  /** The driver profile the status was last taken from. */
  profileShown: ProfileModel | undefined;
  /** The driver's change waiting in the store to be sent; the view shows it rather than the held one. */
  pending: PendingStatus | undefined;
  /** Update location was asked for without a connection: a fix goes out when it comes back. */
  locationWaiting: boolean;
}

export const initialUserScreenState = (now: Date, autoUpdates: boolean): UserScreenState => ({
  truckStatus: TruckStatus.notAvailable,
  indexSelectedField: undefined,
  dateTimeAvaliableOn: '',
  selectedDate: now,
  zipController: '',
  zipRefusal: undefined,
  autoUpdates,
  showAvailableOn: false,
  showZip: false,
  showCalendar: false,
  dateMissing: true,
  showChangeStatus: false,
  statusListOpen: false,
  isLoading: false,
  statusHeld: TruckStatus.notAvailable,
  profileShown: undefined,
  pending: undefined,
  locationWaiting: false,
});

type StatusFields = Pick<
  UserScreenState,
  'indexSelectedField' | 'showAvailableOn' | 'showZip' | 'showChangeStatus' | 'showCalendar' | 'dateMissing'
>;

/** The view's fields a status sets when it comes from the profile; fields left out stay as they are. */
export function statusRules(status: number): Partial<StatusFields> {
  const hidden = { showAvailableOn: false, showZip: false, showChangeStatus: false };
  switch (status as TruckStatusCode) {
    case TruckStatus.available:
      return { indexSelectedField: 0, ...hidden };
    case TruckStatus.availableOn:
      return { indexSelectedField: 1, showAvailableOn: true, showZip: true, showChangeStatus: false };
    case TruckStatus.notAvailable:
      return { indexSelectedField: 2, ...hidden, showCalendar: false, dateMissing: true };
    case TruckStatus.outOfService:
      return { indexSelectedField: 3, ...hidden, showCalendar: false };
    default:
      // Shown as unknown: keeping the label of the status before would tell the driver a status
      // the backend does not hold.
      return { indexSelectedField: undefined, ...hidden, showCalendar: false };
  }
}

/** The truck's available-on moment, when one is set. */
export const availableOnMoment = (truck: Track): Date | undefined =>
  truck.date_when_will_be_there === noMoment ? undefined : new Date(truck.date_when_will_be_there * 1000);

/** The reminders the profile's status calls for; undefined for a status the app does not know. */
export const profileReminders = (profile: ProfileModel): ReminderPlan | undefined => {
  const { truck } = profile.data;
  return reminderPlan(truck.status, availableOnMoment(truck));
};

/** The state after taking the zip, the available-on moment and the status from a driver profile. */
export function takeStatusFromProfile(state: UserScreenState, profile: ProfileModel): UserScreenState {
  const { truck } = profile.data;
  const moment = availableOnMoment(truck);
  return {
    ...state,
    zipController: truck.last_zip === noZip ? '' : truck.last_zip,
    dateTimeAvaliableOn: moment ? formatter.format(moment) : state.dateTimeAvaliableOn,
    truckStatus: truck.status,
    statusHeld: truck.status,
    ...statusRules(truck.status),
    profileShown: profile,
  };
}

/** The view of a waiting change: its status, and the zip and moment it carries. */
function showPending(state: UserScreenState, pending: PendingStatus): UserScreenState {
  const moment = Number(pending.date) === noMoment ? undefined : new Date(Number(pending.date));
  return {
    ...state,
    pending,
    truckStatus: pending.status,
    ...statusRules(pending.status),
    showCalendar: false,
    statusListOpen: false,
    ...(pending.status === TruckStatus.availableOn ? { zipController: pending.zip } : {}),
    dateTimeAvaliableOn: moment ? formatter.format(moment) : state.dateTimeAvaliableOn,
  };
}

/** The status the backend holds, shown again: from the profile where there is one. */
function showHeld(state: UserScreenState): UserScreenState {
  const cleared = { ...state, pending: undefined };
  return state.profileShown
    ? takeStatusFromProfile(cleared, state.profileShown)
    : { ...cleared, truckStatus: state.statusHeld, ...statusRules(state.statusHeld) };
}

/** What happens to the driver view: the driver's taps and the answers of its exchanges. */
export type UserScreenEvent =
  | { type: 'profileTaken'; profile: ProfileModel }
  | { type: 'statusPicked'; index: number }
  | { type: 'statusListToggled' }
  | { type: 'calendarOpened' }
  | { type: 'dateChanged'; value: Date; now: Date }
  | { type: 'minutePicked' }
  | { type: 'todayPicked'; now: Date }
  | { type: 'dateCleared' }
  | { type: 'zipTyped'; text: string }
  /** The backend's refusal of the zip code sent; undefined as a new one goes out. */
  | { type: 'zipRefused'; refusal: string | undefined }
  | { type: 'statusSent'; status: number }
  /** A status chosen from the list that did not go out. */
  | { type: 'statusNotSent' }
  /** A change that stays in the store to be sent later; also one found there, or none. */
  | { type: 'statusPending'; pending: PendingStatus | undefined }
  /** The waiting change was cancelled, or went out from elsewhere: the held status shows again. */
  | { type: 'pendingCleared' }
  | { type: 'locationWaiting'; waiting: boolean }
  | { type: 'reportStarted' }
  | { type: 'reportEnded' }
  | { type: 'autoUpdatesSet'; value: boolean };

/** The status rules of the driver view: the state after an event. */
export function userScreenReducer(state: UserScreenState, event: UserScreenEvent): UserScreenState {
  const next = (patch: Partial<UserScreenState>): UserScreenState => ({ ...state, ...patch });
  switch (event.type) {
    case 'profileTaken': {
      // An Available On the driver is filling in (its Change status not tapped yet) stays while the
      // backend still holds the status it was chosen over: an answer that repeats that status (the
      // opening's second fetch) wipes nothing.
      if (
        state.profileShown !== undefined &&
        state.showChangeStatus &&
        event.profile.data.truck.status === state.statusHeld
      ) {
        return { ...state, profileShown: event.profile };
      }
      const taken = takeStatusFromProfile(state, event.profile);
      // The driver's own latest choice shows until it is sent or cancelled.
      return state.pending ? showPending(taken, state.pending) : taken;
    }
    case 'statusPending':
      if (event.pending) return showPending(state, event.pending);
      return state.pending ? showHeld(state) : state;
    case 'pendingCleared':
      return state.pending ? showHeld(state) : state;
    case 'locationWaiting':
      return next({ locationWaiting: event.waiting });
    case 'statusPicked': {
      const choice = { statusListOpen: !state.statusListOpen, indexSelectedField: event.index };
      const status = statusAt(event.index);
      switch (status) {
        case TruckStatus.available:
          return next({
            ...choice,
            truckStatus: status,
            showAvailableOn: false,
            showCalendar: false,
            showZip: false,
            showChangeStatus: false,
            dateMissing: false,
          });
        case TruckStatus.availableOn:
          return next({
            ...choice,
            truckStatus: status,
            showAvailableOn: true,
            showZip: true,
            showChangeStatus: true,
            dateMissing: true,
          });
        case TruckStatus.notAvailable:
          return next({
            ...choice,
            truckStatus: status,
            showChangeStatus: false,
            showAvailableOn: false,
            showCalendar: false,
            showZip: false,
          });
        default:
          // Out of Service is set only by the office.
          return state;
      }
    }
    case 'statusListToggled':
      // Out of Service is left only by the office.
      return state.truckStatus === TruckStatus.outOfService
        ? state
        : next({ statusListOpen: !state.statusListOpen });
    case 'calendarOpened':
      return next({ showCalendar: true, dateMissing: true });
    case 'dateChanged':
      // A moment already past is no choice: the picker goes back to now.
      return event.value < event.now
        ? next({ selectedDate: event.now, dateTimeAvaliableOn: '' })
        : next({ selectedDate: event.value, dateTimeAvaliableOn: formatter.format(event.value) });
    case 'minutePicked':
      return next({ showCalendar: false, dateMissing: false, showChangeStatus: true });
    case 'todayPicked':
      return next({ selectedDate: event.now, dateTimeAvaliableOn: '' });
    case 'dateCleared':
      return next({ dateTimeAvaliableOn: '', showCalendar: false, dateMissing: true });
    case 'zipTyped':
      return next({ zipController: event.text, zipRefusal: undefined });
    case 'zipRefused':
      return next({ zipRefusal: event.refusal });
    case 'statusSent':
      switch (event.status as TruckStatusCode) {
        case TruckStatus.available:
        case TruckStatus.notAvailable:
          return next({
            dateMissing: true,
            showCalendar: false,
            statusHeld: event.status,
            pending: undefined,
          });
        case TruckStatus.availableOn:
          return next({
            dateMissing: true,
            showChangeStatus: false,
            showCalendar: false,
            statusHeld: event.status,
            pending: undefined,
          });
        default:
          return state;
      }
    case 'statusNotSent':
      // Available On is sent with its button; the zip and moment stay for another try.
      return state.truckStatus === TruckStatus.availableOn
        ? state
        : next({ truckStatus: state.statusHeld, ...statusRules(state.statusHeld) });
    case 'reportStarted':
      return next({ isLoading: true });
    case 'reportEnded':
      return next({ isLoading: false });
    case 'autoUpdatesSet':
      return next({ autoUpdates: event.value });
  }
}

/** The status list's index of a code; the inverse of the list order. */
export const statusAt = (index: number): TruckStatusCode | undefined => truckStatusOrder[index];
