/*
 * Shows the driver what automatic location reports depend on, one row per cause, and starts the
 * remedy a row offers. useSharingFacts delivers the facts, checkupRows turns them and the clock
 * into rows, and the text tables and stateLine put each row into the chosen language. A tapped
 * button goes through `mend`, which either goes back to the main screen or hands the fix to runFix
 * and then rereads the facts, so a row's new state comes from a fresh reading and not from what
 * the fix returned. The callback given to the hook stores the location permission from what was
 * read.
 */
import { useRef, useState } from 'react';
import { fire } from '../api/fire.ts';
import { debugLog, errorText } from '../api/log.ts';
import { apiContext } from '../api/session.ts';
import { positionAllowed } from '../api/sharingFacts.ts';
import { type Languages, pick, type Texts } from '../localization/languages.ts';
import type { Platform } from '../platform/ports.ts';
import { assets } from '../ui/assets.ts';
import { flatButton } from '../ui/buttonLook.ts';
import { boxGrey, white } from '../ui/colors.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { useNavigation } from '../ui/navigationContext.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { borderRadiusAll, borderRadiusAllBig, boxH, boxH2, boxW, paddingAll } from '../ui/spacing.ts';
import { TintedIcon } from '../ui/TintedIcon.tsx';
import { BadgeFrame, badgeIconSize } from './BadgeFrame.tsx';
import {
  type CheckupCause,
  type CheckupFix,
  type CheckupLevel,
  type CheckupRow,
  type CheckupState,
  checkupRows,
} from './checkupRules.ts';
import { gradientBackground } from './screenLayout.ts';
import { useSharingFacts } from './useSharingFacts.ts';

// The driver view's warning line comes in this chunk: the one fetch it makes while the main screen
// is idle also brings the screen it leads to, and no chunk of their shared parts is split off.
export { CheckupWarning } from './CheckupWarning.tsx';

/**
 * `justNow` is in lower case because it lands inside a state sentence, as in “Received just now”.
 * `title` serves as frame label, heading and list label alike.
 */
export const checkupTexts: Texts<'title' | 'intro' | 'reading' | 'warning' | 'fixFailed' | 'justNow'> = {
  title: { en: 'Location check-up', es: 'Revisión de ubicación' },
  intro: {
    en: 'What your automatic location reports need on this phone.',
    es: 'Lo que tus reportes automáticos de ubicación necesitan en este teléfono.',
  },
  reading: { en: 'Reading the phone’s settings…', es: 'Leyendo los ajustes del teléfono…' },
  warning: { en: 'Warning', es: 'Advertencia' },
  justNow: { en: 'just now', es: 'hace un momento' },
  fixFailed: {
    en: 'This setting could not be opened. Please change it in the phone’s Settings app.',
    es: 'No se pudo abrir este ajuste. Cámbialo en la app Ajustes del teléfono.',
  },
};

export const causeTexts: Texts<CheckupCause> = {
  locationSetting: { en: 'Phone location', es: 'Ubicación del teléfono' },
  permission: { en: 'Location permission', es: 'Permiso de ubicación' },
  precise: { en: 'Precise location', es: 'Ubicación precisa' },
  notifications: { en: 'Notifications', es: 'Notificaciones' },
  exactAlarms: { en: 'Alarms & reminders', es: 'Alarmas y recordatorios' },
  batteryOptimization: { en: 'Battery optimization', es: 'Optimización de batería' },
  backgroundRefresh: { en: 'Background App Refresh', es: 'Actualización en segundo plano' },
  autoUpdates: { en: 'Automatic Updates', es: 'Actualizaciones automaticas' },
  lastReport: { en: 'Last report received by dispatch', es: 'Último reporte recibido por despacho' },
};

/** "{}" stands for the moment or the count the row carries. */
export const stateTexts: Texts<CheckupState> = {
  locationOn: { en: 'On', es: 'Activada' },
  locationOff: {
    en: 'Off: no position can be read.',
    es: 'Desactivada: no se puede leer la ubicación.',
  },
  always: { en: 'Allowed all the time', es: 'Permitido todo el tiempo' },
  whileInUse: {
    en: 'Only while the app is open: reports stop when it is closed.',
    es: 'Solo con la app abierta: los reportes se detienen al cerrarla.',
  },
  allowedInBrowser: {
    en: 'Allowed while this page is open',
    es: 'Permitido mientras esta página está abierta',
  },
  notAsked: { en: 'Not allowed yet', es: 'Aún no permitido' },
  refused: {
    en: 'Refused: only the app’s settings can allow it now.',
    es: 'Rechazado: ahora solo los ajustes de la app pueden permitirlo.',
  },
  blockedInBrowser: {
    en: 'Blocked: allow it in the browser’s settings for this site.',
    es: 'Bloqueado: permítelo en los ajustes del navegador para este sitio.',
  },
  permissionUnknown: {
    en: 'This phone does not tell. Check it in the app’s settings.',
    es: 'El teléfono no lo indica. Revísalo en los ajustes de la app.',
  },
  precise: { en: 'On', es: 'Activada' },
  approximate: {
    en: 'Off: dispatch sees only an approximate position.',
    es: 'Desactivada: despacho solo ve una ubicación aproximada.',
  },
  preciseUnknown: {
    en: 'This phone does not tell. Check that Precise Location is on in the app’s settings.',
    es: 'El teléfono no lo indica. Revisa que Ubicación exacta esté activada en los ajustes de la app.',
  },
  notificationsOn: { en: 'Allowed', es: 'Permitidas' },
  notificationsNotAsked: {
    en: 'Not allowed yet: reminders and warnings cannot show.',
    es: 'Aún no permitidas: no se pueden mostrar recordatorios ni avisos.',
  },
  notificationsOff: {
    en: 'Off: reminders and warnings cannot show.',
    es: 'Desactivadas: no se pueden mostrar recordatorios ni avisos.',
  },
  notificationsBlockedInBrowser: {
    en: 'Blocked: allow them in the browser’s settings for this site.',
    es: 'Bloqueadas: permítelas en los ajustes del navegador para este sitio.',
  },
  exactOn: { en: 'On', es: 'Activadas' },
  exactOff: {
    en: 'Off: reminders may come a few minutes late.',
    es: 'Desactivadas: los recordatorios pueden llegar unos minutos tarde.',
  },
  exactUnknown: { en: 'Could not be read.', es: 'No se pudo leer.' },
  notOptimized: { en: 'Not optimized', es: 'Sin optimizar' },
  optimized: {
    en: 'Optimized: the phone may hold reports back. Set this app to “Don’t optimize”.',
    es: 'Optimizada: el teléfono puede retrasar los reportes. Marca esta app como “No optimizar”.',
  },
  batteryUnknown: { en: 'Could not be read.', es: 'No se pudo leer.' },
  refreshUnknown: {
    en: 'This phone does not tell. Check that Background App Refresh is on in the app’s settings.',
    es: 'El teléfono no lo indica. Revisa que Actualización en segundo plano esté activada en los ajustes de la app.',
  },
  switchOn: { en: 'On', es: 'Activadas' },
  switchOff: {
    en: 'Off: your position is sent only when you tap Update location.',
    es: 'Desactivadas: tu ubicación solo se envía al tocar Actualizar mi ubicacion.',
  },
  noTimer: {
    en: 'On, but this phone (Android 11 or older) sends no timed reports: they go with each push message.',
    es: 'Activadas, pero este teléfono (Android 11 o anterior) no envía reportes periódicos: se envían con cada mensaje push.',
  },
  reportRecent: { en: 'Received {}', es: 'Recibido {}' },
  reportOld: {
    en: 'Received {}: your position should reach dispatch every 2 hours.',
    es: 'Recibido {}: tu ubicación debe llegar a despacho cada 2 horas.',
  },
  reportNever: {
    en: 'None yet. Tap Update location to send one.',
    es: 'Ninguno todavía. Toca Actualizar mi ubicacion para enviar uno.',
  },
  reportsRefused: {
    en: 'Dispatch did not accept the last {} reports.',
    es: 'Despacho no aceptó los últimos {} reportes.',
  },
};

/**
 * Captions go by fix, not by cause, since rows can share one: on iOS both the permission row and
 * the precise location row may offer “Open app settings”. `mainScreen` has a caption here although
 * runFix does not accept it.
 */
export const fixTexts: Texts<CheckupFix> = {
  askLocation: { en: 'Allow location', es: 'Permitir ubicación' },
  appSettings: { en: 'Open app settings', es: 'Abrir ajustes de la app' },
  locationSettings: { en: 'Open location settings', es: 'Abrir ajustes de ubicación' },
  askNotifications: { en: 'Allow notifications', es: 'Permitir notificaciones' },
  notificationSettings: { en: 'Open notification settings', es: 'Abrir ajustes de notificaciones' },
  exactAlarms: { en: 'Open Alarms & reminders', es: 'Abrir Alarmas y recordatorios' },
  batterySettings: { en: 'Open battery settings', es: 'Abrir ajustes de batería' },
  mainScreen: { en: 'Go to the switch', es: 'Ir al interruptor' },
};

/**
 * The Record type makes a level without a style a compile error. `unknown` has a style of its own,
 * so a fact the phone withholds looks neither fine nor broken.
 */
const levelStyle: Record<CheckupLevel, typeof MyTextStyle.style14r> = {
  ok: MyTextStyle.style14sbGreen,
  problem: MyTextStyle.style14sbRed,
  unknown: MyTextStyle.style14sbtTextOn,
};

/** The platform's call behind each fix; resolves once the driver is back from it. */
async function runFix(fix: Exclude<CheckupFix, 'mainScreen'>, platform: Platform): Promise<void> {
  const { location, notifications, batteryOptimization } = platform;
  // Each case awaits or returns the platform's promise, so a page that fails to open rejects here
  // and reaches the catch in `mend`. Nothing follows the switch, so a new kind of fix without a
  // case would resolve quietly and its button would seem to do nothing.
  switch (fix) {
    case 'askLocation':
      // The answer to the prompt is dropped: the row takes its new state from the reread in
      // `mend`, which covers a refusal as well.
      await location.requestPermission();
      return;
    case 'appSettings':
      return location.openAppSettings();
    case 'locationSettings':
      return location.openLocationSettings();
    case 'askNotifications':
      return notifications.requestPermission();
    case 'notificationSettings':
      return notifications.openSettings();
    case 'exactAlarms':
      // The driver went to the page himself: the driver view need not ask him once more. (Not
      // through exactAlarms.ts, which would then leave the main screen's chunk for one of its own.)
      void apiContext().preferences.setExactAlarmsAsked();
      await notifications.requestExactAlarms();
      return;
    case 'batterySettings':
      return batteryOptimization.openSettings();
  }
}

const bottomSpace = 50;

/** A row's own button: small and wrapping, as its captions run long in Spanish. */
function FixButton({ text, waiting, onPressed }: { text: string; waiting: boolean; onPressed: () => void }) {
  // `waiting` only dims the button and marks it busy; the button is not disabled, and a second tap
  // is turned away by the guard in `mend`.
  return (
    <button
      type="button"
      onClick={onPressed}
      aria-busy={waiting}
      style={{
        ...flatButton,
        width: 'auto',
        marginTop: boxH2,
        padding: `${boxH2}px ${boxW}px`,
        background: gradientBackground,
        ...borderRadiusAllBig,
        opacity: waiting ? 0.6 : 1,
      }}
    >
      <span style={{ ...MyTextStyle.style14sbw, lineHeight: 'normal', textAlign: 'center' }}>{text}</span>
    </button>
  );
}

const minuteMs = 60_000;

/** How long ago, in the screen's language: "5 minutes ago", "hace 3 horas"; "just now" under a minute. */
function ago(ms: number, language: Languages): string {
  // Rounded down: 59,999 ms gives 0 minutes and so “just now”. A moment ahead of the clock gives a
  // negative number and ends there too.
  const minutes = Math.floor(ms / minuteMs);
  if (minutes < 1) return pick(language, checkupTexts.justNow);
  // With numeric 'always' the text keeps a figure, “1 day ago” where 'auto' would say “yesterday”.
  // The amounts passed below are negative because that is how the formatter expresses the past.
  const relative = new Intl.RelativeTimeFormat(language.code, { numeric: 'always' });
  if (minutes < 60) return relative.format(-minutes, 'minute');
  // Each unit is floored in turn: 195 minutes give 3 hours, and 47 hours give 1 day, so an age is
  // not overstated.
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? relative.format(-hours, 'hour') : relative.format(-Math.floor(hours / 24), 'day');
}

/** The state line of a row, with the moment or the count it carries. */
function stateLine(row: CheckupRow, language: Languages, now: number) {
  const text = pick(language, stateTexts[row.state]);
  // Compared with undefined and not tested for truth, so that 0 would still count as a value. A
  // state whose text holds “{}” needs a value, or the braces would show on the screen.
  if (row.value === undefined) return text;
  // For `reportsRefused` the value is a count and goes in as it is; for another state with a value
  // it is a moment in milliseconds, turned into an age. A report stored at 14:15 and read at 14:20
  // is 300,000 ms old, which gives “Received 5 minutes ago”.
  return text.replace(
    '{}',
    row.state === 'reportsRefused' ? String(row.value) : ago(now - row.value, language),
  );
}

/**
 * Why unattended reports may not reach dispatch: one row per cause, each with its state as the
 * phone tells it and the step that mends it where the platform has one.
 */
export function LocationCheckupScreen() {
  const language = useLanguage();
  const platform = usePlatform();
  const { goBack } = useNavigation();
  // What start-up stores, so the background reports go by a grant mended here at once.
  const [facts, refresh] = useSharingFacts((read) =>
    fire(
      apiContext().preferences.setPermitionLocation(positionAllowed(read)),
      'storing the location permission',
    ),
  );
  // One fix at a time: a prompt or a settings page is open meanwhile.
  const fixing = useRef(false);
  // The cause identifies the row, as one fix can belong to two rows. This state is for drawing
  // only; the ref above does the guarding, since it changes at once while a state change shows
  // only at the next render.
  const [busy, setBusy] = useState<CheckupCause | undefined>(undefined);

  // The type demands a fix; the cast at the button holds because the button is drawn only for a
  // row whose `fix` is defined.
  const mend = async (row: CheckupRow & { fix: CheckupFix }) => {
    // Handled ahead of the guard, so the way back works even while another fix is pending; nothing
    // is reread, since the driver leaves this screen.
    if (row.fix === 'mainScreen') {
      goBack();
      return;
    }
    if (fixing.current) return;
    // Set before the first await, so two taps in quick succession cannot both get through.
    fixing.current = true;
    setBusy(row.cause);
    try {
      await runFix(row.fix, platform);
    } catch (error) {
      debugLog(`${row.fix} failed: ${errorText(error)}`);
      // Not awaited, so the guard is released and the rows are reread while the dialog is still
      // open.
      void MyDialogText(language, {
        title: pick(language, checkupTexts.warning),
        body: pick(language, checkupTexts.fixFailed),
      });
    } finally {
      // Runs after success and failure alike. Without it one failed fix would block every later
      // platform fix on this screen and leave its button dimmed.
      fixing.current = false;
      setBusy(undefined);
      // Reread even after a failure, so the rows show what the phone says now. The buttons are
      // free again before this ends, so for a moment a row may still show its old state.
      await refresh();
    }
  };

  // One reading of the clock per render serves both the rules and the ages in the text, so a row's
  // level and its wording go by the same moment. The component sets no timer, so the ages move on
  // only with a new render.
  const now = platform.clock.now();
  const rows = facts ? checkupRows(facts, now) : [];

  return (
    <BadgeFrame
      label={pick(language, checkupTexts.title)}
      icon={<TintedIcon src={assets.geo} color={white} width={badgeIconSize} />}
    >
      <h1 style={{ ...MyTextStyle.style24b, textAlign: 'center', margin: 0 }}>
        {pick(language, checkupTexts.title)}
      </h1>
      <Gap height={boxH2} />
      <p style={{ ...MyTextStyle.style14r, textAlign: 'center', margin: 0 }}>
        {pick(language, checkupTexts.intro)}
      </p>
      <Gap height={boxH} />
      {!facts && (
        <p role="status" style={{ ...MyTextStyle.style14sbtTextOn, textAlign: 'center', margin: 0 }}>
          {pick(language, checkupTexts.reading)}
        </p>
      )}
      {facts && (
        <ul
          aria-label={pick(language, checkupTexts.title)}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {rows.map((row) => (
            <li
              key={row.cause}
              data-cause={row.cause}
              data-level={row.level}
              style={{ background: boxGrey, ...borderRadiusAll, ...paddingAll, marginBottom: boxH2 }}
            >
              <h2 style={{ ...MyTextStyle.style16sb, margin: 0 }}>{pick(language, causeTexts[row.cause])}</h2>
              <p style={{ ...levelStyle[row.level], margin: 0, marginTop: boxH2 / 2 }}>
                {stateLine(row, language, now)}
              </p>
              {row.fix !== undefined && (
                <FixButton
                  text={pick(language, fixTexts[row.fix])}
                  waiting={busy === row.cause}
                  onPressed={() => void mend(row as CheckupRow & { fix: CheckupFix })}
                />
              )}
            </li>
          ))}
        </ul>
      )}
      <Gap height={bottomSpace} />
    </BadgeFrame>
  );
}
