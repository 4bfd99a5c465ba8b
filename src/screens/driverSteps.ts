// The steps behind the driver view's buttons, list and switch: fetched after the screen shows,
// since none of them is needed before the driver taps something (or something waits to go out).
import { changeMyStatus } from '../api/changeStatus.ts';
import { checkinternet } from '../api/checkInternet.ts';
import { coordinateText } from '../api/coordinates.ts';
import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { askForExactAlarms, shouldAskForExactAlarms } from '../api/exactAlarms.ts';
import { fire } from '../api/fire.ts';
import { readLastReport } from '../api/lastReport.ts';
import { getPositionFix, handlePermission } from '../api/location.ts';
import { postLocationModel } from '../api/locationReport.ts';
import { Preferences } from '../api/preferences.ts';
import { apiContext } from '../api/session.ts';
import {
  fateAfterAnswer,
  freshOutbox,
  type PendingStatus,
  pendingStatusToJson,
  settleOutbox,
  withOutbox,
} from '../api/statusOutbox.ts';
import { type Languages, pick, type Texts } from '../localization/languages.ts';
import { TruckStatus, type TruckStatusCode } from '../model/truckStatus.ts';
import type { LocationPermission, Platform } from '../platform/ports.ts';
import type { RunExchange } from '../services/exchangeFlow.ts';
import { formatter } from '../ui/formatter.ts';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { driverViewTexts } from './driverViewTexts.ts';
import { fieldRefusal } from './fieldRefusal.ts';
import { consentSheet } from './onDemandSheets.ts';
import type { DriverViewDeps } from './useDriverActions.ts';
import { noMoment } from './userScreenState.ts';

const locationDisabledTitle = 'Location Disabled';

/** The texts of the sheets the steps show. */
const sheetTexts: Texts<
  | 'cantUpdate'
  | 'locationDisabledBody'
  | 'updated'
  | 'notUpdated'
  | 'warning'
  | 'statusUpdated'
  | 'selectDate'
  | 'noFix'
  | 'exactAlarmsTitle'
  | 'exactAlarmsBody'
  | 'beingSent'
> = {
  cantUpdate: {
    en: "Can't update location in current status.",
    es: 'No se puede actualizar la ubicación en el estatus actual.',
  },
  locationDisabledBody: {
    en: 'For sending Location please Enable Location Service',
    es: 'For sending Location please Enabled Location Service',
  },
  updated: { en: 'Locations succesfully updated.', es: 'Ubicación actualizada con éxito.' },
  notUpdated: { en: 'Locations not updated!!!', es: 'Locations not updated!!!' },
  warning: { en: 'Warning', es: 'Advertencia' },
  statusUpdated: { en: 'Status Updated', es: 'Estatus Actualizado' },
  selectDate: { en: 'Select a date.', es: 'Selecciona una fecha.' },
  noFix: {
    en: 'Your location could not be read. Please try again.',
    es: 'No se pudo obtener tu ubicación. Inténtalo de nuevo.',
  },
  exactAlarmsTitle: { en: 'Reminders on time', es: 'Recordatorios a tiempo' },
  exactAlarmsBody: {
    en: 'To remind you at the very minute your truck is available, the app needs "Alarms & reminders". On the next screen, turn it on for this app. Without it, reminders may come a few minutes late.',
    es: 'Para recordarte en el minuto exacto en que tu camión estará disponible, la aplicación necesita "Alarmas y recordatorios". En la siguiente pantalla, actívalo para esta aplicación. Sin eso, los recordatorios pueden llegar unos minutos tarde.',
  },
  beingSent: {
    en: 'This change is being sent right now.',
    es: 'Este cambio se está enviando en este momento.',
  },
};

const refused = (permission: LocationPermission) => permission === 'denied' || permission === 'deniedForever';

/** The zip code's key in a refusal. */
const zipKey = 'last_zip';
/** After the background runner held the outbox: its send takes seconds at most. */
const busyRetryMs = 5000;

/** What the steps take from the view's hook as it is drawn now. */
export interface DriverStepsContext extends Omit<DriverViewDeps, 'scrollController'> {
  language: Languages;
  platform: Platform;
  runReport: RunExchange;
  runSilentReport: RunExchange;
  runStatus: RunExchange;
  /** The hook's look at everything waiting, for a later try. */
  sendEverythingWaiting: () => Promise<void>;
}

/** The driver view's steps over the screen's state; the hook runs each in its lane. */
export function driverSteps({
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
  sendEverythingWaiting,
}: DriverStepsContext) {
  const texts = { ...driverViewTexts, ...sheetTexts };
  const t = (key: keyof typeof texts) => pick(language, texts[key]);
  const { location } = platform;

  const sheet = (title: string, body: string, confirmation = false) =>
    MyDialogText(language, { title, body, confirmation });

  /** The consent dialog; Accept opens the settings where the driver can grant the position. */
  const askToShareLocation = (onAccept: () => Promise<unknown>) =>
    consentSheet.open(language, ({ Dialogs }) => {
      void Dialogs.showAlertDialog(language, (accepted) => {
        if (accepted) fire(onAccept(), 'opening the location settings');
      });
    });
  const openSettingsForPosition = () =>
    platform.os === 'android' ? location.openAppSettings() : location.openLocationSettings();

  /** A status chosen from the list that did not go out: show again the one the backend holds. */
  const showHeldStatus = () => dispatch({ type: 'statusNotSent' });

  const storePermission = (allowed: boolean) =>
    fire(apiContext().preferences.setPermitionLocation(allowed), 'storing the location permission');

  const statusSent = (status: TruckStatusCode, moment: Date | undefined) => {
    const updated = () => sheet(t('status'), t('statusUpdated'), true);
    dispatch({ type: 'statusSent', status });
    switch (status) {
      case TruckStatus.available:
        void _getCurrentPosition();
        setReminders({ daily: false, availableOn: undefined });
        updated();
        break;
      case TruckStatus.availableOn: {
        const plan = { daily: false, availableOn: moment };
        // Set at once, within minutes where exact alarms are off; once the sheet is read, asked
        // once to come at the minute itself.
        setReminders(plan);
        fire(
          updated().then(async () => {
            if (!(await shouldAskForExactAlarms())) return;
            await sheet(t('exactAlarmsTitle'), t('exactAlarmsBody'));
            if (await askForExactAlarms()) setReminders(plan);
          }),
          'asking for exact reminders',
        );
        break;
      }
      case TruckStatus.notAvailable:
        updated();
        setReminders({ daily: true, availableOn: undefined });
        break;
    }
  };

  /** The status on screen as a change to send; undefined when it cannot be built (no readable moment). */
  const changeOnScreen = (): PendingStatus | undefined => {
    const current = state();
    const status = current.truckStatus as TruckStatusCode;
    const madeAt = platform.clock.now();
    switch (status) {
      case TruckStatus.available:
        return { status, zip: '0', date: String(madeAt), madeAt };
      case TruckStatus.availableOn: {
        // Change status asked for a date already; an unreadable one sends nothing.
        const moment = formatter.tryParse(current.dateTimeAvaliableOn);
        return moment && { status, zip: current.zipController, date: String(moment.getTime()), madeAt };
      }
      case TruckStatus.notAvailable: {
        // No moment on screen: the backend's "none".
        const moment = formatter.tryParse(current.dateTimeAvaliableOn);
        const date = moment ? String(moment.getTime()) : String(noMoment);
        return { status, zip: current.zipController, date, madeAt };
      }
      default:
        return undefined;
    }
  };

  const momentOf = (pending: PendingStatus) =>
    Number(pending.date) === noMoment ? undefined : new Date(Number(pending.date));

  /**
   * Sends the waiting change, with a fix and battery taken now, while the app holds the outbox.
   * `asked`: the driver made it this moment and waits for the answer; a failure then shows as
   * before and drops it. Otherwise (the connection came back) only a sent or refused change
   * shows: one that cannot go out yet keeps waiting without a word.
   */
  const sendWaiting = async (asked: boolean) => {
    const outcome = await withOutbox(platform.store, platform.clock, 'app', async (pending) => {
      // A refused change waits for the driver, not for the connection.
      if (pending.refusal !== undefined) return { pending, kept: true };
      if (!(await checkinternet())) return { pending, kept: true };
      let fix: { latitude: number; longitude: number };
      try {
        fix = await getPositionFix();
      } catch {
        if (!asked) return { pending, kept: true };
        await settleOutbox(platform.store, pending);
        sheet(t('warning'), t('noFix'));
        showHeldStatus();
        return { pending, kept: false };
      }
      let answer: DefaultResponseModel | undefined;
      const lat = coordinateText(fix.latitude);
      const lng = coordinateText(fix.longitude);
      if (asked) dispatch({ type: 'zipRefused', refusal: undefined });
      await runStatus({
        what: 'status change',
        request: () => changeMyStatus({ ...pending, lat, lng }),
        needsInternet: false,
        busy: asked,
        onSuccess: (result) => {
          answer = result;
        },
        onFailure: (result) => {
          answer = result;
          // Sent later, only a sign-out or the update prompt shows at once; the rest shows in the view.
          if (!asked || result.noAnswer) return result.statusCode !== 401 && result.statusCode !== 405;
          // A refused zip code is the input's to show; the choice and the texts stay for another try.
          const zipRefusal = state().showZip ? fieldRefusal(result.message, zipKey) : undefined;
          if (zipRefusal !== undefined) {
            dispatch({ type: 'zipRefused', refusal: zipRefusal });
            return true;
          }
          // The view falls back to the status the backend holds.
          loadData();
          return false;
        },
      });
      const result = answer as DefaultResponseModel | undefined;
      switch (fateAfterAnswer(result, asked)) {
        case 'sent':
          await settleOutbox(platform.store, pending);
          statusSent(pending.status, momentOf(pending));
          return { pending, kept: false };
        case 'refused': {
          const refusal = typeof result?.message === 'string' ? result.message : '';
          await settleOutbox(platform.store, pending, { refusal });
          return { pending: { ...pending, refusal }, kept: true };
        }
        case 'dropped':
          await settleOutbox(platform.store, pending);
          return { pending, kept: false };
        case 'waits':
          return { pending, kept: true };
      }
    });
    if (outcome === 'none') {
      // Sent from the background, or gone with the session: the profile tells the status now.
      if (state().pending) {
        dispatch({ type: 'pendingCleared' });
        loadData();
      }
      return;
    }
    if (outcome === 'busy') {
      // The background runner is sending it now: a look a little later tells how it went, and
      // sends what the driver changed meanwhile.
      const { pending } = await freshOutbox(platform.store);
      dispatch({ type: 'statusPending', pending });
      platform.clock.setTimeout(() => void sendEverythingWaiting(), busyRetryMs);
      return;
    }
    if (outcome.kept) dispatch({ type: 'statusPending', pending: outcome.pending });
  };

  /** The status on screen replaces any waiting change, then goes out at once where it can. */
  const sendStatusOnScreen = async () => {
    const change = changeOnScreen();
    if (!change) return;
    await (await Preferences.open(platform.store, [])).setStatusOutbox(pendingStatusToJson(change));
    await sendWaiting(true);
  };

  /** Takes a fix, then sends a position report (`send`) or the status on screen. */
  async function _getCurrentPosition({
    dialog = false,
    send = true,
  }: {
    dialog?: boolean;
    send?: boolean;
  } = {}): Promise<DefaultResponseModel | undefined> {
    const allowed = await handlePermission();
    void location.checkPermission().then((permission) => {
      if (refused(permission)) askToShareLocation(openSettingsForPosition);
    });
    storePermission(allowed);
    if (!allowed) {
      dispatch({ type: 'reportEnded' });
      if (!send) {
        showHeldStatus();
        if (!(await location.isLocationServiceEnabled()))
          sheet(locationDisabledTitle, t('locationDisabledBody'));
      }
      return undefined;
    }
    if (!send) {
      // The fix is taken as the change goes out, which may be later.
      await sendStatusOnScreen();
      return undefined;
    }
    let fix: { latitude: number; longitude: number };
    try {
      fix = await getPositionFix();
    } catch {
      dispatch({ type: 'reportEnded' });
      if (dialog) sheet(t('warning'), t('noFix'));
      return undefined;
    }
    const lat = coordinateText(fix.latitude);
    const lng = coordinateText(fix.longitude);
    const run = dialog ? runReport : runSilentReport;
    let answer: DefaultResponseModel | undefined;
    try {
      await run({
        what: 'location report',
        request: () => postLocationModel({ lat, lng }),
        // The button shows its own ring; the connection was checked before the fix, if at all.
        needsInternet: false,
        busy: false,
        onSuccess: (result) => {
          answer = result;
          dispatch({ type: 'reportEnded' });
          if (dialog) sheet(t('updateLocation'), t('updated'), true);
        },
        onFailure: (result) => {
          answer = result;
          dispatch({ type: 'reportEnded' });
          if (result.statusCode !== 400 || !dialog) return false;
          sheet(t('warning'), t('notUpdated'));
          return true;
        },
      });
    } finally {
      dispatch({ type: 'reportEnded' });
    }
    return answer;
  }

  const appPreferences = () => apiContext().preferences;
  const reportAllowed = () => {
    const status = state().truckStatus;
    return status === TruckStatus.available || status === TruckStatus.availableOn;
  };

  /**
   * Update location asked for offline: a fix taken now goes out, unless a report with a later fix
   * reached the backend meanwhile (the unattended ones) or the status no longer takes reports.
   */
  const sendWaitingLocation = async () => {
    const waitingSince = appPreferences().getLocationWaiting();
    if (waitingSince === undefined) return;
    const done = () => {
      fire(appPreferences().clearLocationWaiting(), 'clearing the waiting report');
      dispatch({ type: 'locationWaiting', waiting: false });
    };
    const last = await readLastReport(platform.store);
    if ((last !== undefined && last > waitingSince) || !reportAllowed()) return done();
    if (!(await checkinternet()) || !(await handlePermission())) return;
    dispatch({ type: 'reportStarted' });
    const answer = await _getCurrentPosition({ dialog: true });
    // No answer, or no fix: it waits for the next chance.
    if (answer && !answer.noAnswer) done();
  };

  /** Cancels the waiting change under the app's claim, so it cannot go out after. */
  const cancelWaiting = async () => {
    const outcome = await withOutbox(platform.store, platform.clock, 'app', async (_pending, stored) => {
      await stored.clearStatusOutbox();
      return 'cancelled' as const;
    });
    if (outcome === 'busy') sheet(t('waitingToSend'), t('beingSent'));
    else dispatch({ type: 'pendingCleared' });
  };

  const updateLocation = async () => {
    if (!reportAllowed()) {
      sheet(t('updateLocation'), t('cantUpdate'));
      return;
    }
    if (!(await location.isLocationServiceEnabled())) {
      sheet(locationDisabledTitle, t('locationDisabledBody'));
      return;
    }
    if (!(await checkinternet())) {
      // Remembered: a fix taken when the connection is back goes out then.
      fire(appPreferences().setLocationWaiting(platform.clock.now()), 'remembering the report');
      dispatch({ type: 'locationWaiting', waiting: true });
      return;
    }
    if (await handlePermission()) {
      dispatch({ type: 'reportStarted' });
      const answer = await _getCurrentPosition({ dialog: true });
      if (answer && !answer.noAnswer && state().locationWaiting) {
        fire(appPreferences().clearLocationWaiting(), 'clearing the waiting report');
        dispatch({ type: 'locationWaiting', waiting: false });
      }
    } else if (refused(await location.checkPermission())) {
      askToShareLocation(openSettingsForPosition);
    }
  };

  const changeStatus = async () => {
    // Offline it waits in the outbox, like any status change.
    const current = state();
    const unreadable =
      current.truckStatus === TruckStatus.availableOn &&
      formatter.tryParse(current.dateTimeAvaliableOn) === undefined;
    if (current.dateMissing || unreadable) {
      sheet(t('warning'), t('selectDate'), true);
      return;
    }
    const needsZip =
      current.truckStatus !== TruckStatus.available && current.truckStatus !== TruckStatus.notAvailable;
    if (needsZip && !statusForm.validate()) return;
    await _getCurrentPosition({ send: false });
  };

  const setAutoUpdates = async (value: boolean) => {
    // May show the platform's prompt; its answer is read below.
    await handlePermission();
    if ((await location.checkPermission()) === 'always') {
      const allowed = await handlePermission();
      dispatch({ type: 'autoUpdatesSet', value });
      fire(apiContext().preferences.setSwitchStatus(value), 'storing the switch');
      storePermission(allowed);
    } else {
      askToShareLocation(() =>
        platform.os === 'ios' ? location.openAppSettings() : location.requestPermission(),
      );
    }
  };

  return {
    sendWaiting,
    sendWaitingLocation,
    /** A status picked from the list: a fix, then the send. */
    sendPicked: () => _getCurrentPosition({ send: false }),
    cancelWaiting,
    updateLocation,
    changeStatus,
    setAutoUpdates,
  };
}
