import { IonContent } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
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
import type { ReminderPlan } from '../api/reminders.ts';
import { apiContext, sessionSnapshot } from '../api/session.ts';
import {
  fateAfterAnswer,
  freshOutbox,
  type PendingStatus,
  pendingStatusToJson,
  settleOutbox,
  withOutbox,
} from '../api/statusOutbox.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { TruckStatus, type TruckStatusCode } from '../model/truckStatus.ts';
import type { LocationPermission } from '../platform/ports.ts';
import { singleFlight, useExchange } from '../services/exchangeFlow.ts';
import { assets } from '../ui/assets.ts';
import {
  boxGrey,
  brandColor,
  errorRed,
  hintGrey,
  linkBlue,
  statusAmber,
  textGrey,
  white,
} from '../ui/colors.ts';
import { ExpandedSection, expandDuration } from '../ui/ExpandedSection.tsx';
import type { FormHandle } from '../ui/form.ts';
import { formatter } from '../ui/formatter.ts';
import { Gap } from '../ui/Gap.tsx';
import { PullToRefresh, Toggle } from '../ui/ionicOnDemand.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonText } from '../ui/MyButtonText.tsx';
import { MyButtonTextHW2 } from '../ui/MyButtonTextHW2.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { MySelectedFieldMini } from '../ui/MySelectedFieldMini.tsx';
import { MyTextFieldMini } from '../ui/MyTextFieldMini.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { LazyMyCalendarDatePicker } from '../ui/picker/LazyMyCalendarDatePicker.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { boxH, boxH2, boxW, boxW2, boxW4, padding, paddingT } from '../ui/spacing.ts';
import { TintedIcon } from '../ui/TintedIcon.tsx';
import { fieldRefusal } from './fieldRefusal.ts';
import { LazyCheckupWarning } from './LazyCheckupWarning.tsx';
import { consentSheet } from './onDemandSheets.ts';
import { statusListLabels } from './truckStatusTexts.ts';
import { noMoment, statusAt, type UserScreenEvent, type UserScreenState } from './userScreenState.ts';

export const driverViewTexts: Texts<
  | 'sendLocation'
  | 'remember'
  | 'updateLocation'
  | 'automaticUpdates'
  | 'status'
  | 'zipCode'
  | 'availableOn'
  | 'changeStatus'
  | 'contactHr'
  | 'cantUpdate'
  | 'locationDisabledBody'
  | 'updated'
  | 'notUpdated'
  | 'warning'
  | 'statusUpdated'
  | 'selectDate'
  | 'noFix'
  | 'lastSent'
  | 'loading'
  | 'unknownStatus'
  | 'exactAlarmsTitle'
  | 'exactAlarmsBody'
  | 'waitingToSend'
  | 'cancel'
  | 'notSent'
  | 'refusedNoMessage'
  | 'beingSent'
> = {
  sendLocation: { en: 'Send location', es: 'Enviar ubcacion' },
  remember: {
    en: 'Remeber you must share your location every 2 hours or activate the Automatic updates',
    es: 'Recuerda compartir tu ubicacion cada 2 \nhoras o activar la Ubicacion Automatica',
  },
  updateLocation: { en: 'Update location', es: 'Actualizar mi ubicacion' },
  automaticUpdates: { en: 'Automatic Updates', es: 'Actualizaciones automaticas' },
  status: { en: 'Status', es: 'Estatus' },
  zipCode: { en: 'Zip code', es: 'Codigo Postal' },
  availableOn: { en: 'Available on', es: 'Disponible el' },
  changeStatus: { en: 'Change status', es: 'Cambiar estatus' },
  contactHr: {
    en: 'To continue working please contact HR',
    es: 'Para continuar trabajando favor de contactar a Recursos Humanos',
  },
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
  lastSent: { en: 'Last sent: ', es: 'Último envío: ' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  unknownStatus: { en: 'Unknown status', es: 'Estatus desconocido' },
  exactAlarmsTitle: { en: 'Reminders on time', es: 'Recordatorios a tiempo' },
  exactAlarmsBody: {
    en: 'To remind you at the very minute your truck is available, the app needs "Alarms & reminders". On the next screen, turn it on for this app. Without it, reminders may come a few minutes late.',
    es: 'Para recordarte en el minuto exacto en que tu camión estará disponible, la aplicación necesita "Alarmas y recordatorios". En la siguiente pantalla, actívalo para esta aplicación. Sin eso, los recordatorios pueden llegar unos minutos tarde.',
  },
  waitingToSend: { en: 'Waiting to send', es: 'Pendiente de envío' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
  notSent: { en: 'Not sent: ', es: 'No enviado: ' },
  refusedNoMessage: {
    en: 'the office did not accept this change.',
    es: 'la oficina no aceptó este cambio.',
  },
  beingSent: {
    en: 'This change is being sent right now.',
    es: 'Este cambio se está enviando en este momento.',
  },
};

/** Both languages. */
const locationDisabledTitle = 'Location Disabled';

const refused = (permission: LocationPermission) => permission === 'denied' || permission === 'deniedForever';

/** The longest zip code the backend takes, and its key in a refusal. */
const zipMaxLength = 20;
const zipKey = 'last_zip';

/** The days the picker offers: from now to about 17 years ahead. */
const pickerDays = 6310;
const dayMs = 86_400_000;
const scrollDelayMs = 20;
const scrollMs = 300;
/** After the background runner held the outbox: its send takes seconds at most. */
const busyRetryMs = 5000;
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
  const t = (key: keyof typeof driverViewTexts) => pick(language, driverViewTexts[key]);
  const { location } = platform;
  const now = () => new Date(platform.clock.now());

  const sheet = (title: string, body: string, confirmation = false) =>
    MyDialogText(language, { title, body, confirmation });

  // What opens (the status list, the available-on section) grows for a while after the first
  // scroll: a second one, once it stands, brings its end into view.
  const scrollToEnd = () => {
    for (const delay of [scrollDelayMs, expandDuration + scrollDelayMs])
      setTimeout(() => void scrollController.current?.scrollToBottom(scrollMs), delay);
  };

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

  /** Everything that waits for the connection: called when it may be back. */
  const sendEverythingWaiting = async () => {
    if (!shown.current || !sessionSnapshot().isDriver) return;
    // Most chances find nothing waiting; they must not hold the lanes, or a tap on the status
    // list while the store is read would be lost.
    const statusWaits =
      state().pending !== undefined || (await freshOutbox(platform.store)).pending !== undefined;
    const locationWaits = appPreferences().getLocationWaiting() !== undefined;
    if (!statusWaits && !locationWaits) return;
    // A chance that comes while a send runs is taken once it is over, not lost.
    if (statusLane.running || reportLane.running) {
      platform.clock.setTimeout(() => void sendEverythingWaiting(), laneBusyRetryMs);
      return;
    }
    if (statusWaits) void statusLane(() => sendWaiting(false));
    if (locationWaits) void reportLane(sendWaitingLocation);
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
  const cancelWaiting = () =>
    statusLane(async () => {
      const outcome = await withOutbox(platform.store, platform.clock, 'app', async (_pending, stored) => {
        await stored.clearStatusOutbox();
        return 'cancelled' as const;
      });
      if (outcome === 'busy') sheet(t('waitingToSend'), t('beingSent'));
      else dispatch({ type: 'pendingCleared' });
    });

  const updateLocation = async () => {
    if (state().isLoading) return;
    await reportLane(async () => {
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
    });
  };

  const selectStatus = (index: number) => {
    if (statusLane.running) return;
    dispatch({ type: 'statusPicked', index });
    switch (statusAt(index)) {
      case TruckStatus.available:
      case TruckStatus.notAvailable:
        void statusLane(() => _getCurrentPosition({ send: false }));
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

  const changeStatus = () =>
    statusLane(async () => {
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
    });

  const setAutoUpdates = (value: boolean) =>
    switchLane(async () => {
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
    });

  const picker = {
    onDateChanged: (value: Date) => dispatch({ type: 'dateChanged', value, now: now() }),
    onMinutePicked: () => dispatch({ type: 'minutePicked' }),
    onToday: () => dispatch({ type: 'todayPicked', now: now() }),
    onClear: () => dispatch({ type: 'dateCleared' }),
  };

  return {
    updateLocation,
    _getCurrentPosition,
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

export interface DriverViewProps {
  state: UserScreenState;
  actions: DriverActions;
  dispatch: (event: UserScreenEvent) => void;
  statusForm: FormHandle;
  scrollController: RefObject<HTMLIonContentElement | null>;
  /** The pull-to-refresh action. */
  onRefresh: () => void;
  /** When a report last reached the backend; undefined before the first. */
  lastReport: number | undefined;
  /** The screen's height less the top of the card. */
  deviceHeight: number;
  deviceWidth: number;
  isOwner: boolean;
  /** No profile yet, and one on its way: the status is not known. */
  profileLoading: boolean;
}

const noAction = () => {};
const lastSentStyle = {
  ...MyTextStyle.style12sbtTextOn,
  textAlign: 'center',
  margin: 0,
  paddingTop: boxH2,
} as const;
const waitingRow = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: boxW2,
  paddingTop: boxH2,
  overflowWrap: 'anywhere',
} as const;
const cancelButton = {
  ...MyTextStyle.style14sbtTextOn,
  color: linkBlue,
  textDecoration: 'underline',
  border: 'none',
  background: 'none',
  padding: `${boxH2}px 0`,
  cursor: 'pointer',
  flexShrink: 0,
} as const;
const roundButton = 34;
const calendarIcon = 18;
const wideScreen = 400;
const cardRadius = 5;

/** `driverView`: the driver's position reports, the Automatic Updates switch and the status flow. */
export function DriverView({
  state,
  actions,
  dispatch,
  statusForm,
  scrollController,
  onRefresh,
  lastReport,
  deviceHeight,
  deviceWidth,
  isOwner,
  profileLoading,
}: DriverViewProps) {
  const language = useLanguage();
  const { clock } = usePlatform();
  const t = (key: keyof typeof driverViewTexts) => pick(language, driverViewTexts[key]);
  const labels = statusListLabels(language);
  const sideSpace = deviceWidth >= wideScreen && !isOwner ? boxW : 0;
  const filler =
    state.statusListOpen || state.showCalendar ? 0 : Math.max(0, deviceHeight - (isOwner ? 610 : 500));
  const pickerNow = new Date(clock.now());
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  const statusText = profileLoading
    ? t('loading')
    : state.indexSelectedField !== undefined
      ? (labels[state.indexSelectedField] ?? '')
      : state.profileShown
        ? t('unknownStatus')
        : '';

  return (
    <IonContent
      ref={scrollController}
      data-testid="driver-view"
      style={{ position: 'absolute', inset: 0, '--background': 'transparent' } as CSSProperties}
      onTouchMove={() => {
        // Dragging the list closes the keyboard.
        if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <PullToRefresh
        onRefresh={(done) => {
          onRefresh();
          void actions.sendEverythingWaiting();
          // The indicator closes at once; the data come when the fetches answer.
          done();
        }}
      />
      {state.statusListOpen && <Gap height={boxH} />}
      <div
        style={{
          background: boxGrey,
          borderRadius: cardRadius,
          ...padding(boxW, 30, boxW, 30),
          marginLeft: sideSpace,
          marginRight: sideSpace,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={centred}>
          <img src={assets.geo} alt="" width={24} height={24} />
          <Gap width={boxW4} />
          <h2 style={{ ...MyTextStyle.style20b, margin: 0 }}>{t('sendLocation')}</h2>
        </div>
        <p style={{ ...MyTextStyle.style14r, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>
          {t('remember')}
        </p>
        <MyButtonText
          text={t('updateLocation')}
          loading={state.isLoading}
          onPressed={() => void actions.updateLocation()}
        />
        {state.locationWaiting ? (
          <p data-testid="location-waiting" style={{ ...lastSentStyle, color: statusAmber }}>
            {t('waitingToSend')}
          </p>
        ) : lastReport !== undefined ? (
          <p data-testid="last-sent" style={lastSentStyle}>
            {t('lastSent')}
            {formatter.format(new Date(lastReport))}
          </p>
        ) : (
          // Its line is kept: the first report, which comes after the screen, must not push the rest down.
          <p aria-hidden="true" style={{ ...lastSentStyle, visibility: 'hidden' }}>
            {t('lastSent')}
          </p>
        )}
        <div style={{ ...centred, ...paddingT }}>
          <span style={MyTextStyle.style16sb}>{t('automaticUpdates')}</span>
          <Gap width={boxW2} />
          <Toggle
            label={t('automaticUpdates')}
            checked={state.autoUpdates}
            offColor={hintGrey}
            // The switch moves only once the permission allows it.
            onChange={(wanted) => void actions.setAutoUpdates(wanted)}
          />
        </div>
        <form
          onSubmit={(event) => {
            // Enter in the zip input presses Change status, where it is offered.
            event.preventDefault();
            if (!state.showCalendar && state.showChangeStatus) void actions.changeStatus();
          }}
          style={{ display: 'flex', alignItems: 'flex-start' }}
        >
          <div style={{ flex: 3, minWidth: 0 }}>
            <MySelectedFieldMini
              open={state.statusListOpen}
              label={t('status')}
              options={labels}
              selectedIndex={state.indexSelectedField ?? -1}
              selectedText={statusText}
              onSelect={actions.selectStatus}
              // Nothing to change from while the status is not known yet.
              onHeaderTap={profileLoading ? noAction : actions.toggleStatusList}
            />
          </div>
          <Gap width={boxW} />
          {/* The input's own top space is half the drop-down's; the rest lines their labels up. */}
          <div style={{ flex: 2, minWidth: 0, paddingTop: paddingT.paddingTop / 2 }}>
            {state.showZip && (
              <MyTextFieldMini
                value={state.zipController}
                onChanged={(text) => dispatch({ type: 'zipTyped', text })}
                label={t('zipCode')}
                form={statusForm}
                refusal={state.zipRefusal}
                maxLength={zipMaxLength}
                inputMode="numeric"
              />
            )}
          </div>
        </form>
        {state.pending && (
          <div data-testid="status-waiting" role="status" style={waitingRow}>
            <span
              style={{
                ...MyTextStyle.style14sbtTextOn,
                color: state.pending.refusal === undefined ? statusAmber : errorRed,
                minWidth: 0,
              }}
            >
              {state.pending.refusal === undefined
                ? t('waitingToSend')
                : t('notSent') + (state.pending.refusal || t('refusedNoMessage'))}
            </span>
            <button type="button" onClick={() => void actions.cancelWaiting()} style={cancelButton}>
              {t('cancel')}
            </button>
          </div>
        )}
        <ExpandedSection expand={state.showAvailableOn}>
          <Gap height={boxH} />
          <div style={MyTextStyle.style14sbtTextOn}>{t('availableOn')}</div>
          <button
            type="button"
            onClick={actions.openCalendar}
            aria-expanded={state.showCalendar}
            aria-label={`${t('availableOn')} ${state.dateTimeAvaliableOn}`.trim()}
            style={{
              display: 'flex',
              alignItems: 'center',
              border: 'none',
              background: 'none',
              padding: 0,
              paddingTop: boxH,
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            <span
              data-testid="calendar-button"
              data-open={state.showCalendar}
              style={{
                ...centred,
                width: roundButton,
                height: roundButton,
                borderRadius: '50%',
                background: state.showCalendar ? brandColor : white,
                flexShrink: 0,
              }}
            >
              <TintedIcon
                src={assets.calendar}
                color={state.showCalendar ? white : brandColor}
                width={calendarIcon}
              />
            </span>
            <Gap width={boxW2} />
            <span
              data-testid="available-on-text"
              style={{ ...MyTextStyle.style12sbtTextOn, color: textGrey }}
            >
              {state.dateTimeAvaliableOn}
            </span>
          </button>
          {state.showCalendar && (
            <div style={{ marginTop: boxH, background: white, ...padding(boxW, 0, boxW, 0) }}>
              {/* Loaded when the driver first opens it: most openings of the screen never show it. */}
              <LazyMyCalendarDatePicker
                firstDate={pickerNow}
                initialDate={state.selectedDate}
                lastDate={new Date(pickerNow.getTime() + pickerDays * dayMs)}
                onDateChanged={actions.picker.onDateChanged}
                onMinutePicked={actions.picker.onMinutePicked}
                onToday={actions.picker.onToday}
                onClear={actions.picker.onClear}
              />
            </div>
          )}
        </ExpandedSection>
        {!state.showCalendar && state.showChangeStatus && (
          <MyButtonTextHW2
            text={t('changeStatus')}
            grey={state.dateMissing}
            onPressed={() => void actions.changeStatus()}
          />
        )}
        {state.truckStatus === TruckStatus.outOfService && (
          <>
            <Gap height={boxH2} />
            <p style={{ ...MyTextStyle.style16sb, textAlign: 'center', margin: 0 }}>{t('contactHr')}</p>
          </>
        )}
        {/* Last in the card: coming after the screen shows, it moves nothing the driver sees. */}
        <LazyCheckupWarning autoUpdates={state.autoUpdates} />
      </div>
      <Gap height={filler} />
    </IonContent>
  );
}
