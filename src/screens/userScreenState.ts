import { type ReminderPlan, reminderPlan } from '../api/reminders.ts';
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

/** The status list's index of a code; the inverse of the list order. */
export const statusAt = (index: number): TruckStatusCode | undefined => truckStatusOrder[index];
