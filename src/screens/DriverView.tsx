import { IonContent } from '@ionic/react';
import { type CSSProperties, type RefObject, useState } from 'react';
import { changeMyStatus } from '../api/changeStatus.ts';
import { coordinateText } from '../api/coordinates.ts';
import { askForExactAlarms, shouldAskForExactAlarms } from '../api/exactAlarms.ts';
import { fire } from '../api/fire.ts';
import { getPositionFix, handlePermission } from '../api/location.ts';
import { postLocationModel } from '../api/locationReport.ts';
import type { ReminderPlan } from '../api/reminders.ts';
import { apiContext } from '../api/session.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { TruckStatus, type TruckStatusCode } from '../model/truckStatus.ts';
import type { LocationPermission } from '../platform/ports.ts';
import { singleFlight, useExchange } from '../services/exchangeFlow.ts';
import { assets } from '../ui/assets.ts';
import { Dialogs } from '../ui/ConsentDialog.tsx';
import { checkInternetDialog } from '../ui/checkInternetDialog.ts';
import { boxGrey, brandColor, hintGrey, textGrey, white } from '../ui/colors.ts';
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
    void Dialogs.showAlertDialog(language, (accepted) => {
      if (accepted) fire(onAccept(), 'opening the location settings');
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

  /** Sends the status on screen with the fix just taken. */
  const sendStatus = async (lat: string, lng: string) => {
    const current = state();
    const status = current.truckStatus as TruckStatusCode;
    let date: string;
    let zip = current.zipController;
    let moment: Date | undefined;
    switch (status) {
      case TruckStatus.available:
        date = String(platform.clock.now());
        zip = '0';
        break;
      case TruckStatus.availableOn:
        // Change status asked for a date already; an unreadable one sends nothing.
        moment = formatter.tryParse(current.dateTimeAvaliableOn);
        if (!moment) return;
        date = String(moment.getTime());
        break;
      case TruckStatus.notAvailable:
        // No moment on screen: the backend's "none".
        moment = formatter.tryParse(current.dateTimeAvaliableOn);
        date = moment ? String(moment.getTime()) : String(noMoment);
        break;
      default:
        return;
    }
    dispatch({ type: 'zipRefused', refusal: undefined });
    const outcome = await runStatus({
      what: 'status change',
      request: () => changeMyStatus({ date, zip, lat, lng, status }),
      onSuccess: () => statusSent(status, moment),
      onFailure: (result) => {
        // A refused zip code is the input's to show; the choice and the texts stay for another try.
        const zipRefusal = current.showZip ? fieldRefusal(result.message, zipKey) : undefined;
        if (zipRefusal !== undefined) {
          dispatch({ type: 'zipRefused', refusal: zipRefusal });
          return true;
        }
        // The view falls back to the status the backend holds.
        loadData();
        return false;
      },
    });
    if (outcome === 'offline') showHeldStatus();
  };

  /** Takes a fix, then sends a position report (`send`) or the status on screen. */
  async function _getCurrentPosition({
    dialog = false,
    send = true,
  }: {
    dialog?: boolean;
    send?: boolean;
  } = {}) {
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
      return;
    }
    let fix: { latitude: number; longitude: number };
    try {
      fix = await getPositionFix();
    } catch {
      dispatch({ type: 'reportEnded' });
      if (dialog || !send) sheet(t('warning'), t('noFix'));
      if (!send) showHeldStatus();
      return;
    }
    const lat = coordinateText(fix.latitude);
    const lng = coordinateText(fix.longitude);
    if (!send) {
      await sendStatus(lat, lng);
      return;
    }
    const run = dialog ? runReport : runSilentReport;
    try {
      await run({
        what: 'location report',
        request: () => postLocationModel({ lat, lng }),
        // The button shows its own ring; the connection was checked before the fix, if at all.
        needsInternet: false,
        busy: false,
        onSuccess: () => {
          dispatch({ type: 'reportEnded' });
          if (dialog) sheet(t('updateLocation'), t('updated'), true);
        },
        onFailure: (result) => {
          dispatch({ type: 'reportEnded' });
          if (result.statusCode !== 400 || !dialog) return false;
          sheet(t('warning'), t('notUpdated'));
          return true;
        },
      });
    } finally {
      dispatch({ type: 'reportEnded' });
    }
  }

  const updateLocation = async () => {
    if (state().isLoading) return;
    await reportLane(async () => {
      const status = state().truckStatus;
      if (status !== TruckStatus.available && status !== TruckStatus.availableOn) {
        sheet(t('updateLocation'), t('cantUpdate'));
        return;
      }
      if (!(await location.isLocationServiceEnabled())) {
        sheet(locationDisabledTitle, t('locationDisabledBody'));
        return;
      }
      if (!(await checkInternetDialog(language))) return;
      if (await handlePermission()) {
        dispatch({ type: 'reportStarted' });
        await _getCurrentPosition({ dialog: true });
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
      if (!(await checkInternetDialog(language))) return;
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
        {lastReport !== undefined ? (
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
      </div>
      <Gap height={filler} />
    </IonContent>
  );
}
