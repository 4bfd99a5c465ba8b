import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from 'react';
import { debugLog, errorText } from '../api/log.ts';
import { photoUrl, type Session } from '../api/session.ts';
import { pick, type Texts } from '../localization/languages.ts';
import type { Clock, TimerHandle } from '../platform/ports.ts';
import { useExchange } from '../services/exchangeFlow.ts';
import { assets } from '../ui/assets.ts';
import { black, boxGrey, brandColorDark, linkBlue, textGrey, transparent, white } from '../ui/colors.ts';
import { useForm } from '../ui/form.ts';
import { Gap } from '../ui/Gap.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { lazyPart, OnDemand } from '../ui/onDemand.tsx';
import { Page } from '../ui/page.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { borderRadiusOnlyTlTr, boxH, boxW, boxW2 } from '../ui/spacing.ts';
import { useDrawnLater } from '../ui/useDrawnLater.ts';
import { useSession } from '../ui/useSession.ts';
import type { ScrollPosition } from '../ui/VirtualList.tsx';
import { DriverView } from './DriverView.tsx';
import { headerAfterScroll } from './headerScroll.ts';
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
} from './screenLayout.ts';
import { useDriverActions } from './useDriverActions.ts';
import { useLastReport } from './useLastReport.ts';
import { useMainScreen } from './useMainScreen.ts';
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
  // The first drawing is the bare card; its content follows in an interruptible drawing of its own,
  // all in one frame, so the screen's first text is also its largest.
  const contentDrawn = useDrawnLater();

  const { state, dispatch, read, loadData, setReminders, profileLoading, latest } = useMainScreen({
    contentDrawn,
    width,
  });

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
      // Uploads are rare: the exchange is fetched for the first.
      request: () => import('../api/avatar.ts').then(({ changeUpdateAvatar }) => changeUpdateAvatar(picked)),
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
    <Page aria-label={pick(language, userScreenTexts.page)}>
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
    </Page>
  );
}
