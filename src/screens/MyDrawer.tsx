/*
 * Renders the side menu and turns taps on it into navigation, closing or sign-out. The parent owns
 * whether it is open; opening mounts a panel that copies roles, truck and photo from the session,
 * then fills in the version once the platform has answered. Two records of whether the menu's page
 * is in front, a ref and a state, steer the back key and the modal layer. Most entries report the
 * close first and then run their step, so sign-out asks its question after the menu has been told
 * to close.
 */
import { arrowBack, call, informationCircleOutline, lockClosedOutline, logOutOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fire } from '../api/fire.ts';
import { photoUrl, session } from '../api/session.ts';
import { somethingWaiting } from '../api/statusOutbox.ts';
import { pick, type Texts } from '../localization/languages.ts';
import type { ProfileModel } from '../model/profileModel.ts';
import {
  tapAboutUs,
  tapChangePass,
  tapContactUs,
  tapDriverAuthority,
  tapLocationCheckup,
  tapLogOut,
  useAppNavigator,
} from '../services/navigation.tsx';
import { assets } from '../ui/assets.ts';
import { backKeyPriority, useBackKey } from '../ui/backKey.ts';
import { confirmSheet } from '../ui/ConfirmSheet.tsx';
import { boxGrey, brandColor, scrimColor, textGrey, transparent, white } from '../ui/colors.ts';
import { Gap } from '../ui/Gap.tsx';
import { Ionicon } from '../ui/Ionicon.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { useModalLayer } from '../ui/modalLayer.ts';
import { myDivider } from '../ui/myDivider.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { useViewWillEnter, useViewWillLeave } from '../ui/page.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { borderRadiusAll, borderRadiusOnlyTlTr, boxH, boxH2, boxW, paddingAll } from '../ui/spacing.ts';
import { TintedIcon } from '../ui/TintedIcon.tsx';
import { LanguageChoiceRow } from './LanguageChoiceRow.tsx';
import { ProfilePhoto } from './ProfilePhoto.tsx';
import { gradientBackground } from './screenLayout.ts';
import { useScreenSize } from './useScreenSize.ts';

/**
 * Each text is picked by the current language at render, so a language change shows in an open
 * menu. The authority entry reads the same in both languages, and the tests expect that.
 */
export const drawerTexts: Texts<
  | 'menu'
  | 'close'
  | 'vin'
  | 'plates'
  | 'dimensions'
  | 'weight'
  | 'notFound'
  | 'driverAuthority'
  | 'about'
  | 'contact'
  | 'password'
  | 'checkup'
  | 'logOut'
  | 'version'
  | 'waitingBody'
  | 'stay'
> = {
  menu: { en: 'Menu', es: 'Menú' },
  close: { en: 'Close menu', es: 'Cerrar menú' },
  vin: { en: 'VIN:', es: 'VIN:' },
  plates: { en: 'Plates:', es: 'Placas:' },
  dimensions: { en: 'Dimensions:', es: 'Dimensiones:' },
  weight: { en: 'Weight:', es: 'Peso:' },
  notFound: { en: 'Information not found.', es: 'Información no encontrada.' },
  driverAuthority: { en: "Driver's authority", es: "Driver's authority" },
  about: { en: 'About Us', es: 'Acerca de' },
  contact: { en: 'Contact Us', es: 'Contacto' },
  password: { en: 'Password change', es: 'Cambio de contraseña' },
  checkup: { en: 'Location check-up', es: 'Revisión de ubicación' },
  logOut: { en: 'Log Out', es: 'Cerrar Sesion' },
  version: { en: 'Version', es: 'Versión' },
  waitingBody: {
    en: 'A change is waiting to send. If you log out now, it will not be sent.',
    es: 'Hay un cambio pendiente de envío. Si cierras sesión ahora, no se enviará.',
  },
  stay: { en: 'Cancel', es: 'Cancelar' },
};

/**
 * The white panel starts here. The photo spans 50 to 110, which leaves 20 pixels of gradient
 * between it and the panel; change the three numbers together.
 */
const panelTop = 130;
const photoTop = 50;
const photoSize = 60;
const backTop = 34;
/**
 * Gives 31.2 pixels, so the arrow spans about 34 to 65 from the top, clear of the panel at 130.
 */
const backIconSize = 24 * 1.3;
const entryIconSize = 24;
/** The width of a phone's side menu. */
const drawerWidth = 304;
const boxGap = 15;

/** The texts the menu shows for the truck, read from the profile. */
export function truckTexts(profile: ProfileModel) {
  // Empty fields are not left out: three empty measures give " x  x " and an empty payload gives "
  // lbs". The menu shows these texts only when the VIN is filled in.
  const truck = profile.data.truck;
  return {
    vin: truck.vin_number,
    plates: truck.plate_number,
    dimensions: [truck.length, truck.width, truck.height].join(' x '),
    weight: `${truck.payload} lbs`,
  };
}

/** The app's version as the menu shows it: "1.0.3 (17)". */
export const versionText = (version: string, buildNumber: string) => `${version} (${buildNumber})`;

/**
 * The dots need the first three together: one line, clipped, with an ellipsis at the cut. The zero
 * minimum lets a flex child become narrower than its text. `as const` keeps the literal types that
 * React's style type asks for.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The label may not shrink, so in a narrow menu a long value is the part that gets cut.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 6, ...ellipsis }}>
      <span style={{ ...MyTextStyle.style16sb, flexShrink: 0 }}>{label}</span>
      <span style={{ ...MyTextStyle.style16r, ...ellipsis }}>{value}</span>
    </div>
  );
}

/**
 * It brings its own margin above but none below; whoever places something after it adds the gap,
 * as the truck block does before the dimensions.
 */
function GreyBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginTop: boxGap, background: boxGrey, ...borderRadiusAll, ...paddingAll }}>
      {children}
    </div>
  );
}

/**
 * The button takes the full width, so the empty space right of the text can be tapped as well.
 */
function Entry({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: boxW,
        width: '100%',
        padding: `${boxH2}px 0`,
        border: 'none',
        background: transparent,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {icon}
      <span style={MyTextStyle.style16r}>{text}</span>
    </button>
  );
}

/**
 * For icons from the icon set; entries drawn from image assets use `TintedIcon` with the same size
 * and colour, so that the rows line up.
 */
const ionEntryIcon = (icon: string) => <Ionicon icon={icon} size={entryIconSize} color={brandColor} />;

/**
 * `onClose` is only a request: the menu goes away when the parent passes `open` as false. The
 * scrim, the arrow, Escape, the back key and most entries call it.
 */
export interface MyDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The side menu of the main screen: the photo, the truck for drivers, the entries and the version. */
export function MyDrawer({ open, onClose }: MyDrawerProps) {
  // Returning null unmounts the panel, which drops its state and runs its effects' cleanups.
  if (!open) return null;
  // Mounted afresh at every opening: the menu reads the session once, when it is created.
  return <DrawerPanel onClose={onClose} />;
}

function DrawerPanel({ onClose }: { onClose: () => void }) {
  const language = useLanguage();
  const platform = usePlatform();
  const nav = useAppNavigator();
  const { height } = useScreenSize();
  // The initialiser runs on the first render only, and no setter is kept. Session changes made
  // while the menu is open, such as a new profile, therefore show at the next opening.
  const [{ isDriver, isOwner, truck, photo }] = useState(() => ({
    isDriver: session.isDriver,
    isOwner: session.isOwner,
    truck: truckTexts(session.myProfile),
    photo: session.myProfile.data.profile.photo,
  }));
  // Until the platform has answered, the bottom line shows the word for the version with nothing
  // after it.
  const [version, setVersion] = useState('');
  // The menu stays open beneath the contact screen; there the back key and the keyboard belong
  // to that screen.
  const onTop = useRef(true);
  // The same fact as `onTop`, held as state because the modal layer needs a render to switch. The
  // ref serves the back key, whose check reads it at the moment of the key press. Update both
  // together.
  const [shownOnTop, setShownOnTop] = useState(true);
  useViewWillLeave(() => {
    onTop.current = false;
    setShownOnTop(false);
  });
  // Coming back from the contact screen reverses both, and the menu takes the back key and the
  // modal layer again.
  useViewWillEnter(() => {
    onTop.current = true;
    setShownOnTop(true);
  });
  // The last argument is a function, not a value, so the answer is current even if no render has
  // happened since the page changed.
  useBackKey(backKeyPriority.menu, onClose, () => onTop.current);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  // `layer` spans scrim and panel, while `panel` is the `nav` alone; its `tabIndex` of -1 makes it
  // focusable from code without adding a Tab stop.
  useModalLayer(layer, shownOnTop, panel);

  useEffect(() => {
    let live = true;
    fire(
      platform.packageInfo.read().then(({ version, buildNumber }) => {
        // The menu can close before the answer comes; the cleanup has then cleared `live`, and the
        // late version is dropped.
        if (live) setVersion(versionText(version, buildNumber));
      }),
      'package information',
    );
    return () => {
      live = false;
    };
  }, [platform]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Removal works only with the same function object that was added, so `onKey` is created once
    // per effect run and shared by both calls. A new `onClose` replaces the listener.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  /** Sign-out drops what waits to be sent: the driver says first whether that is what he wants. */
  const logOutAfterAsking = async () => {
    // `closeThen` has already called `onClose`, so the panel may be unmounted by now. The function
    // therefore works only with the values it captured, `platform`, `language` and `nav`, and sets
    // no state of the panel. With nothing waiting, it goes straight to sign-out.
    if (await somethingWaiting(platform.store)) {
      const t = (key: keyof typeof drawerTexts) => pick(language, drawerTexts[key]);
      const confirmed = await confirmSheet({
        title: t('logOut'),
        body: t('waitingBody'),
        confirm: t('logOut'),
        cancel: t('stay'),
      });
      // Cancelling leaves session and waiting change as they were; the menu is not opened again.
      if (!confirmed) return;
    }
    // Awaited, so that the promise given to `fire` covers the whole sign-out, a failure included.
    await tapLogOut(nav);
  };

  // Builds a tap handler and runs nothing itself. The close is reported before the step starts;
  // the contact entry skips this wrapper because the menu is to stay beneath its screen.
  const closeThen = (step: () => void) => () => {
    onClose();
    step();
  };

  // The scrim comes before the `nav`, so the panel lies over it and a tap on the panel does not
  // close the menu. The width is the smaller of 304 pixels and 85%: a 320 pixel parent gives 272.
  // The white panel takes the remaining height, 568 - 130 = 438, and never a negative one. An
  // empty VIN decides between the truck facts and the red notice, for drivers only; an owner who
  // does not drive sees neither.
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div
        data-testid="drawer-scrim"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: scrimColor }}
      />
      <nav
        ref={panel}
        tabIndex={-1}
        aria-label={pick(language, drawerTexts.menu)}
        className="my-drawer"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: `min(${drawerWidth}px, 85%)`,
          background: gradientBackground,
          overflow: 'hidden',
          outline: 'none',
        }}
      >
        <img
          src={assets.bgGradient}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, height: '100%', pointerEvents: 'none' }}
        />
        <ProfilePhoto
          url={photo === '' ? undefined : photoUrl(photo)}
          size={photoSize}
          style={{ position: 'absolute', top: photoTop, left: boxW }}
        />
        <button
          type="button"
          aria-label={pick(language, drawerTexts.close)}
          onClick={onClose}
          style={{
            position: 'absolute',
            top: backTop,
            right: boxW,
            padding: 0,
            border: 'none',
            background: transparent,
            color: white,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <Ionicon icon={arrowBack} size={backIconSize} />
        </button>
        <div
          style={{
            position: 'absolute',
            top: panelTop,
            left: 0,
            right: 0,
            height: Math.max(0, height - panelTop),
            boxSizing: 'border-box',
            background: white,
            ...borderRadiusOnlyTlTr,
            padding: `${boxH}px ${boxH2}px 0`,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
          }}
        >
          {isDriver && truck.vin !== '' && (
            // It takes the free height, and never less than its own: on a short screen the panel
            // scrolls rather than squeezing the facts away under the entries.
            <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
              <Gap height={boxH2} />
              <Fact label={pick(language, drawerTexts.vin)} value={truck.vin} />
              <GreyBox>
                <Fact label={pick(language, drawerTexts.plates)} value={truck.plates} />
              </GreyBox>
              <Gap height={boxGap} />
              <Fact label={pick(language, drawerTexts.dimensions)} value={truck.dimensions} />
              <GreyBox>
                <Fact label={pick(language, drawerTexts.weight)} value={truck.weight} />
              </GreyBox>
              <div style={{ flex: 1 }} />
              {myDivider()}
            </div>
          )}
          {isDriver && truck.vin === '' && (
            <>
              <p style={{ ...MyTextStyle.style16sbRed, margin: 0 }}>{pick(language, drawerTexts.notFound)}</p>
              <Gap height={boxH2} />
              {myDivider()}
            </>
          )}
          <Gap height={boxH2} />
          {isOwner && (
            <Entry
              icon={<TintedIcon src={assets.driverAuthority} color={brandColor} width={entryIconSize} />}
              text={pick(language, drawerTexts.driverAuthority)}
              onTap={closeThen(() => tapDriverAuthority(nav))}
            />
          )}
          <Entry
            icon={ionEntryIcon(informationCircleOutline)}
            text={pick(language, drawerTexts.about)}
            onTap={closeThen(() => tapAboutUs(nav))}
          />
          {/* The menu stays open beneath the contact screen. */}
          <Entry
            icon={ionEntryIcon(call)}
            text={pick(language, drawerTexts.contact)}
            onTap={() => tapContactUs(nav)}
          />
          <Entry
            icon={ionEntryIcon(lockClosedOutline)}
            text={pick(language, drawerTexts.password)}
            onTap={closeThen(() => tapChangePass(nav))}
          />
          {isDriver && (
            <Entry
              icon={<TintedIcon src={assets.geo} color={brandColor} width={entryIconSize} />}
              text={pick(language, drawerTexts.checkup)}
              onTap={closeThen(() => tapLocationCheckup(nav))}
            />
          )}
          <Entry
            icon={ionEntryIcon(logOutOutline)}
            text={pick(language, drawerTexts.logOut)}
            onTap={closeThen(() => fire(logOutAfterAsking(), 'sign-out'))}
          />
          <Gap height={boxH2} />
          <LanguageChoiceRow />
          <Gap height={boxH} />
          {/* The hint grey on white reads at 2.6:1; the body grey keeps it a quiet line that can be read. */}
          <p style={{ ...MyTextStyle.style16sbHintGrey, color: textGrey, textAlign: 'center', margin: 0 }}>
            {`${pick(language, drawerTexts.version)} ${version}`}
          </p>
          <Gap height={boxH} />
        </div>
      </nav>
    </div>
  );
}
