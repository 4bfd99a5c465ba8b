import { IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Api } from '../api/Api.ts';
import { changeUpdateAvatar } from '../api/avatar.ts';
import { fire } from '../api/fire.ts';
import { startupPermissionStored } from '../api/init.ts';
import { debugLog, errorText } from '../api/log.ts';
import { cancelAllNotifications, requestPermissionsNotification } from '../api/notifications.ts';
import { postProfileOwnerModel } from '../api/ownerProfile.ts';
import { postProfileModel } from '../api/profile.ts';
import { applyReminderPlan, type ReminderPlan } from '../api/reminders.ts';
import {
  apiContext,
  isSignedIn,
  photoUrl,
  resultOwner,
  type Session,
  sessionSnapshot,
} from '../api/session.ts';
import { pendingStatusFromJson } from '../api/statusOutbox.ts';
import { postTruckListModel, restoreStoredTruckList } from '../api/truckList.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { emptyProfile } from '../model/profileModel.ts';
import type { Clock, TimerHandle } from '../platform/ports.ts';
import { useExchange } from '../services/exchangeFlow.ts';
import { tapLogOut, useAppNavigator, useDefaultActionResponse } from '../services/navigation.tsx';
import {
  configureDidReceiveLocalNotificationSubject,
  configureSelectNotificationSubject,
} from '../services/notificationListeners.ts';
import { assets } from '../ui/assets.ts';
import { checkInternetDialog } from '../ui/checkInternetDialog.ts';
import { black, boxGrey, brandColorDark, linkBlue, textGrey, transparent, white } from '../ui/colors.ts';
import { failureSheet } from '../ui/defaultActionResponse.ts';
import { useForm } from '../ui/form.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyDialogText } from '../ui/MyDialogText.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { lazyPart, OnDemand } from '../ui/onDemand.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { borderRadiusOnlyTlTr, boxH, boxW, boxW2 } from '../ui/spacing.ts';
import { showVersionCheck } from '../ui/updatePrompts.tsx';
import { useDrawnLater } from '../ui/useDrawnLater.ts';
import { useSession } from '../ui/useSession.ts';
import type { ScrollPosition } from '../ui/VirtualList.tsx';
import { afterNextPaint } from '../ui/whenIdle.ts';
import { DriverView, useDriverActions } from './DriverView.tsx';
import { headerAfterScroll } from './driverAuthority.ts';
import { LazyMyDrawer } from './LazyMyDrawer.tsx';
import { fetchSheetsAhead, photoSheet } from './onDemandSheets.ts';
import type { PhotoSource } from './PhotoDialog.tsx';
import { ProfilePhoto } from './ProfilePhoto.tsx';
import {
  bottomPictureStyle,
  cardTop,
  cardTopShort,
  gradientBackground,
  hideKeyboard,
  shortScreenHeight,
  toolbarButtonStyle,
  toolbarHeight,
  topPictureStyle,
} from './ScreenFrame.tsx';
import { useLastReport } from './useLastReport.ts';
import { getMessages } from './userScreenMessages.ts';
import {
  initialUserScreenState,
  profileReminders,
  takeStatusFromProfile,
  type UserScreenEvent,
  type UserScreenState,
  userScreenReducer,
} from './userScreenState.ts';
import { useScreenSize } from './useScreenSize.ts';

// Only owners see it, and it brings the machinery of long lists: a chunk of its own, so a driver's
// main screen does not load it.
const loadOwnerView = () => import('./OwnerView.tsx');
const ownerView = lazyPart(() => loadOwnerView().then((m) => m.OwnerView));

export const userScreenTexts: Texts<
  'page' | 'loading' | 'openMenu' | 'owner' | 'driver' | 'photo' | 'ownerInfo'
> = {
  page: { en: 'Main screen', es: 'Pantalla principal' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  openMenu: { en: 'Open menu', es: 'Abrir menú' },
  owner: { en: 'Owner', es: 'Dueño' },
  driver: { en: 'Driver', es: 'Chofer' },
  photo: { en: 'Profile photo', es: 'Foto de perfil' },
  ownerInfo: { en: 'Owner information', es: 'Información del dueño' },
};

const menuIconSize = 24 * 1.6;
const photoSize = 110;
const photoTop = 80;
const photoTopShort = 56;
const contentTop = 72;
const contentTopNarrow = 84;
const narrowScreen = 400;
// The server's names can be of any length: the header keeps its place and ends them with an ellipsis.
const twoLinesAtMost = {
  minWidth: 0,
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
// A profile that comes after the screen fills lines already there, instead of pushing the rest down.
const lineKept = { minHeight: '1lh' } as const;
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  paddingInline: boxW,
} as const;
const infoIconHeight = 40;
const tabBarHeight = 40;
export const longPressMs = 500;
const headerMs = 300;
const listenersDelayMs = 10;

/** The name and e-mail of the header: the driver's profile, or the stored owner for an owner only. */
export function headerTexts(session: Readonly<Session>): { name: string; email: string } {
  const person = session.myProfile.data.profile;
  let header = { name: `${person.first_name} ${person.last_name}`.trim(), email: person.email };
  if (session.isOwner && !session.isDriver) {
    // An unreadable stored record leaves it as it was.
    const owner = session.storedOwner?.data;
    if (owner) {
      header = { name: typeof owner.company_name === 'string' ? owner.company_name : '', email: owner.email };
    }
  }
  return header;
}

/** Which views the screen shows: one, or both as tabs with the owner's first. */
export function viewsOf(isDriver: boolean, isOwner: boolean): ('driver' | 'owner')[] {
  if (!isDriver) return ['owner'];
  return isOwner ? ['owner', 'driver'] : ['driver'];
}

/** The tab a key moves to in a row of `count` tabs, from `index`; undefined for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The screen's state, with a reader of its latest value for handlers that outlive a drawing. */
function useScreenState(opening: () => UserScreenState) {
  const [state, setState] = useState(opening);
  const latest = useRef(state);
  const dispatch = useCallback((event: UserScreenEvent) => {
    latest.current = userScreenReducer(latest.current, event);
    setState(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { state, dispatch, read };
}

/** A press held for half a second; a shorter tap does nothing. */
function useLongPress(clock: Clock, onLongPress: () => void) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The phone's own long-press menu (save picture) must not open over ours.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** The main screen: header, photo, side menu, and the driver view, the owner view or both as tabs. */
export function UserScreen() {
  const language = useLanguage();
  const platform = usePlatform();
  const nav = useAppNavigator();
  const defaultResponse = useDefaultActionResponse();
  const session = useSession();
  const { width, height } = useScreenSize();
  const deviceHeight = height - cardTop;
  const deviceWidth = width;
  const [menuOpen, setMenuOpen] = useState(false);
  const [_tabController, setTab] = useState(0);
  // On a short screen the photo, name and e-mail step aside while the owner scrolls his trucks
  // down, so that the list shows more than one of them; scrolling back up brings them again.
  const [headerShown, setHeaderShown] = useState(true);
  const lastListOffset = useRef(0);
  const tabIds = useId();
  const selectTab = (index: number) => {
    setTab(index);
    // A view comes back at its top, and so does the header.
    setHeaderShown(true);
    lastListOffset.current = 0;
  };
  const onOwnerScroll = useCallback(({ offset }: ScrollPosition) => {
    const previous = lastListOffset.current;
    lastListOffset.current = offset;
    setHeaderShown((shown) => headerAfterScroll(shown, previous, offset));
  }, []);
  const statusFormKey = useForm();
  const scrollController = useRef<HTMLIonContentElement>(null);
  const runUpload = useExchange();
  const [lastReport, refreshLastReport] = useLastReport(platform.store);
  const { preferences } = apiContext();
  // The first drawing is the bare card; its content follows in an interruptible drawing of its own,
  // all in one frame, so the screen's first text is also its largest.
  const contentDrawn = useDrawnLater();

  const { state, dispatch, read } = useScreenState(() => {
    const opening = initialUserScreenState(
      new Date(platform.clock.now()),
      preferences.getSwitchStatus() ?? false,
    );
    const { isDriver, myProfile } = sessionSnapshot();
    const fromProfile =
      isDriver && myProfile !== emptyProfile ? takeStatusFromProfile(opening, myProfile) : opening;
    if (!isDriver) return fromProfile;
    // What waits in the store shows from the first drawing; the view looks again as it opens.
    const waiting = userScreenReducer(fromProfile, {
      type: 'locationWaiting',
      waiting: preferences.getLocationWaiting() !== undefined,
    });
    return userScreenReducer(waiting, {
      type: 'statusPending',
      pending: pendingStatusFromJson(preferences.getStatusOutbox()),
    });
  });

  // A profile that reaches the session (this screen's fetch, or one sign-in or start-up fired)
  // sets the driver view in the same drawing. The empty one of a fresh sign-in is no profile: the
  // view says it is loading until the real one comes, rather than showing its "Not Available".
  if (
    session.isDriver &&
    isSignedIn() &&
    session.myProfile !== emptyProfile &&
    state.profileShown !== session.myProfile
  ) {
    dispatch({ type: 'profileTaken', profile: session.myProfile });
  }
  // The screen's last fetch of the profile failed; the view stops saying it is loading.
  const [profileFailed, setProfileFailed] = useState(false);
  const profileLoading = session.isDriver && state.profileShown === undefined && !profileFailed;

  // The handlers below outlive a drawing; they read these when they run.
  const latest = useRef({ language, nav, defaultResponse });
  latest.current = { language, nav, defaultResponse };

  // One after the other: cancelling all at opening must not overtake or follow a later schedule.
  const reminders = useRef<Promise<void>>(Promise.resolve());
  const queueReminders = useCallback((step: () => Promise<void>) => {
    reminders.current = reminders.current
      .then(step)
      .catch((error: unknown) => debugLog(`reminders not set: ${errorText(error)}`));
  }, []);
  const setReminders = useCallback(
    (plan: ReminderPlan) =>
      queueReminders(async () => {
        if (isSignedIn()) await applyReminderPlan(plan);
      }),
    [queueReminders],
  );

  const loadData = useCallback(() => {
    const { isOwner, isDriver } = sessionSnapshot();
    // Results for a session that has ended are dropped.
    const belongs = resultOwner();
    if (isOwner) {
      restoreStoredTruckList();
      fire(
        postProfileOwnerModel().then((result) => {
          if (!belongs()) return;
          const { language: lang, nav: navigator } = latest.current;
          if (result.statusCode === 401) fire(tapLogOut(navigator), 'sign-out after 401');
          else if (result.statusCode === 500)
            MyDialogText(lang, failureSheet(lang, result.noAnswer === true));
        }),
        'owner profile',
      );
      // The session holds the list a success brings; a failure leaves the one shown.
      fire(postTruckListModel(), 'truck list');
    }
    if (isDriver) {
      setProfileFailed(false);
      fire(
        postProfileModel().then(
          (result) => {
            if (!belongs() || result.statusCode === 200) return;
            setProfileFailed(true);
            latest.current.defaultResponse(result);
          },
          (error: unknown) => {
            if (belongs()) setProfileFailed(true);
            throw error;
          },
        ),
        'driver profile',
      );
    }
  }, []);

  const _pullRefresh = useCallback(() => {
    loadData();
    refreshLastReport();
  }, [loadData, refreshLastReport]);

  const actions = useDriverActions({
    state: read,
    dispatch,
    loadData,
    setReminders,
    statusForm: statusFormKey,
    scrollController,
  });

  /** Picks a picture and uploads it; the header shows it once the profile is fetched again. */
  const _pickFiles = async (source: PhotoSource) => {
    let image: Awaited<ReturnType<typeof platform.imagePicker.pick>>;
    try {
      image = await platform.imagePicker.pick(source);
    } catch (error) {
      // A picker that refuses (no camera, say) changes nothing.
      debugLog(`image picker refused: ${errorText(error)}`);
      return;
    }
    if (!image) return;
    const picked = image;
    await runUpload({
      what: 'photo upload',
      request: () => changeUpdateAvatar(picked),
      busy: false,
      onSuccess: loadData,
    });
  };
  const photoPress = useLongPress(platform.clock, () =>
    photoSheet.open(latest.current.language, ({ showMyDialog }) =>
      showMyDialog(latest.current.language, (source) => void _pickFiles(source)),
    ),
  );
  useEffect(() => fetchSheetsAhead(), []);

  // Opening. The stored profile's reminders come after the cancelling, so an opening without
  // network keeps them; the fresh profile sets them again.
  useEffect(() => {
    queueReminders(() => cancelAllNotifications());
  }, [queueReminders]);
  // The exchanges start once the views are drawn, in a task of their own.
  useEffect(() => {
    if (!contentDrawn) return;
    let stopMessages = () => {};
    let stopListeners: (() => void)[] = [];
    let listeners: ReturnType<typeof setTimeout> | undefined;
    const cancelOpening = afterNextPaint(() => {
      loadData();
      stopMessages = getMessages({
        platform,
        isDriver: () => sessionSnapshot().isDriver,
        token: sessionSnapshot().mytoken,
        // The report goes by the stored permission: start-up's answer to it first.
        report: () =>
          fire(
            startupPermissionStored().then(() => Api.getCurrentPosition()),
            'report for a push message',
          ),
        showMessage: (title, body) =>
          MyDialogText(latest.current.language, { title, body, confirmation: true }),
      });
      fire(requestPermissionsNotification(), 'notification permission');
      listeners = setTimeout(() => {
        stopListeners = [
          configureDidReceiveLocalNotificationSubject(latest.current.language),
          configureSelectNotificationSubject(latest.current.nav),
        ];
      }, listenersDelayMs);
      fire(showVersionCheck(false), 'store version check');
    });
    return () => {
      cancelOpening();
      clearTimeout(listeners);
      stopMessages();
      for (const stop of stopListeners) stop();
    };
  }, [contentDrawn, platform, loadData]);

  // The reminders follow the profile the view was last set from; the empty one, shown until a
  // first profile arrives, says nothing about the driver's status.
  useEffect(() => {
    const profile = state.profileShown;
    if (!profile || profile === emptyProfile || !sessionSnapshot().isDriver) return;
    const plan = profileReminders(profile);
    if (plan) setReminders(plan);
  }, [state.profileShown, setReminders]);

  // A new language or width (turning the phone) checks the connection again; a keyboard that
  // changes only the height does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is the trigger, not an input
  useEffect(
    () => (contentDrawn ? afterNextPaint(() => void checkInternetDialog(language)) : undefined),
    [contentDrawn, language, width],
  );

  const header = headerTexts(session);
  const short = deviceHeight < shortScreenHeight;
  const views = viewsOf(session.isDriver, session.isOwner);
  const shown = views[Math.min(_tabController, views.length - 1)];
  const photo = session.myProfile.data.profile.photo;

  const ownerHeader = session.isOwner;
  const collapsed = short && shown === 'owner' && !headerShown;
  const cardStyle: CSSProperties = {
    position: 'absolute',
    top: collapsed
      ? `calc(var(--ion-safe-area-top, 0px) + ${toolbarHeight}px)`
      : short
        ? cardTopShort
        : cardTop,
    left: 0,
    right: 0,
    bottom: 0,
    background: white,
    ...borderRadiusOnlyTlTr,
    paddingTop: collapsed ? 0 : width < narrowScreen ? contentTopNarrow : contentTop,
    transition: `top ${headerMs}ms, padding-top ${headerMs}ms`,
    display: 'flex',
    flexDirection: 'column',
    textAlign: 'center',
  };

  return (
    // No content of its own: the views below scroll, each in its own content with its refresher.
    <IonPage aria-label={pick(language, userScreenTexts.page)}>
      <div
        onClick={hideKeyboard}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: gradientBackground }}
      >
        {contentDrawn ? (
          <>
            <img src={assets.bgGradient} alt="" style={topPictureStyle} />
            <div data-testid="user-card" style={cardStyle}>
              <img src={assets.vector} alt="" style={bottomPictureStyle} />
              <div
                data-testid="user-header"
                data-shown={!collapsed}
                style={{
                  display: 'grid',
                  gridTemplateRows: collapsed ? '0fr' : '1fr',
                  // Hidden at the end of the shrinking, so neither taps nor readers find it.
                  visibility: collapsed ? 'hidden' : 'visible',
                  transition: `grid-template-rows ${headerMs}ms, visibility ${headerMs}ms`,
                }}
              >
                <div style={{ minHeight: 0, overflow: 'hidden' }}>
                  {/* The whole row opens the owner's record; the icon is its button for the keyboard. */}
                  <div
                    onClick={
                      ownerHeader
                        ? () => void loadOwnerView().then((m) => m.showOwnerInfo(session.storedOwner))
                        : undefined
                    }
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: boxW2,
                      position: 'relative',
                      cursor: ownerHeader ? 'pointer' : undefined,
                    }}
                  >
                    <h1
                      aria-busy={profileLoading}
                      style={{
                        ...MyTextStyle.style24b,
                        ...(profileLoading ? { color: textGrey } : {}),
                        margin: 0,
                        ...lineKept,
                        ...twoLinesAtMost,
                      }}
                    >
                      {profileLoading ? pick(language, userScreenTexts.loading) : header.name}
                    </h1>
                    {ownerHeader && (
                      <button
                        type="button"
                        aria-label={pick(language, userScreenTexts.ownerInfo)}
                        style={{
                          border: 'none',
                          background: transparent,
                          padding: 0,
                          cursor: 'pointer',
                          display: 'flex',
                          flexShrink: 0,
                        }}
                      >
                        <img src={assets.infoCircle} alt="" style={{ height: infoIconHeight }} />
                      </button>
                    )}
                  </div>
                  <p
                    style={{
                      ...MyTextStyle.style16rlineblue,
                      color: linkBlue,
                      margin: 0,
                      // The line keeps its room while the e-mail is not known yet.
                      ...lineKept,
                      position: 'relative',
                      ...oneLine,
                    }}
                  >
                    {header.email}
                  </p>
                  <Gap height={boxH} />
                </div>
              </div>
              {views.length > 1 && (
                <div
                  role="tablist"
                  onKeyDown={(event) => {
                    const next = tabAfterKey(event.key, views.indexOf(shown ?? 'owner'), views.length);
                    if (next === undefined) return;
                    event.preventDefault();
                    selectTab(next);
                    document.getElementById(`${tabIds}-${views[next]}`)?.focus();
                  }}
                  style={{
                    display: 'flex',
                    height: tabBarHeight,
                    flexShrink: 0,
                    // The darker brand blue: white on the lighter one is too faint to read (3:1).
                    background: brandColorDark,
                    ...borderRadiusOnlyTlTr,
                    position: 'relative',
                  }}
                >
                  {views.map((view, index) => {
                    const selected = view === shown;
                    const outer = index === 0 ? 'borderTopLeftRadius' : 'borderTopRightRadius';
                    return (
                      <button
                        key={view}
                        id={`${tabIds}-${view}`}
                        type="button"
                        role="tab"
                        aria-selected={selected}
                        aria-controls={`${tabIds}-panel`}
                        // The arrow keys move between the tabs; Tab goes on to the panel.
                        tabIndex={selected ? 0 : -1}
                        onClick={() => selectTab(index)}
                        style={{
                          flex: 1,
                          border: 'none',
                          cursor: 'pointer',
                          ...MyTextStyle.style16sb,
                          color: selected ? black : white,
                          background: selected ? boxGrey : transparent,
                          [outer]: selected ? borderRadiusOnlyTlTr.borderTopLeftRadius : 0,
                        }}
                      >
                        {pick(language, userScreenTexts[view])}
                      </button>
                    );
                  })}
                </div>
              )}
              <div
                {...(views.length > 1
                  ? { id: `${tabIds}-panel`, role: 'tabpanel', 'aria-labelledby': `${tabIds}-${shown}` }
                  : {})}
                style={{ flex: 1, minHeight: 0, position: 'relative', textAlign: 'start' }}
              >
                {shown === 'owner' ? (
                  <OnDemand>
                    {() => {
                      const OwnerView = ownerView();
                      return <OwnerView onRefresh={_pullRefresh} onScroll={onOwnerScroll} />;
                    }}
                  </OnDemand>
                ) : (
                  <DriverView
                    state={state}
                    actions={actions}
                    dispatch={dispatch}
                    statusForm={statusFormKey}
                    scrollController={scrollController}
                    onRefresh={_pullRefresh}
                    lastReport={lastReport}
                    deviceHeight={deviceHeight}
                    deviceWidth={deviceWidth}
                    isOwner={session.isOwner}
                    profileLoading={profileLoading}
                  />
                )}
              </div>
            </div>
            <div
              {...photoPress}
              role="img"
              aria-label={pick(language, userScreenTexts.photo)}
              data-testid="photo-circle"
              style={{
                position: 'absolute',
                top: short ? photoTopShort : photoTop,
                opacity: collapsed ? 0 : 1,
                visibility: collapsed ? 'hidden' : 'visible',
                transition: `opacity ${headerMs}ms, visibility ${headerMs}ms`,
                left: '50%',
                transform: 'translateX(-50%)',
                touchAction: 'none',
                userSelect: 'none',
                // WebKit reads only the prefixed form, and without it a long press selects.
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              <ProfilePhoto url={photo === '' ? undefined : photoUrl(photo)} size={photoSize} />
            </div>
            <button
              type="button"
              aria-label={pick(language, userScreenTexts.openMenu)}
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen(true)}
              style={toolbarButtonStyle}
            >
              <img src={assets.menu} alt="" style={{ width: menuIconSize, height: menuIconSize }} />
            </button>
            <LazyMyDrawer open={menuOpen} onClose={() => setMenuOpen(false)} />
          </>
        ) : (
          // The first drawing: the card alone, with nothing on it yet.
          <div data-testid="user-card" style={cardStyle} />
        )}
      </div>
    </IonPage>
  );
}
