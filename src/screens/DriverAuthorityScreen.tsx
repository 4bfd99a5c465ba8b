import { arrowBack } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { fire } from '../api/fire.ts';
import { postTruckSaveRoleModel } from '../api/saveRole.ts';
import { sessionSnapshot } from '../api/session.ts';
import { currentTruckList, postTruckListModel, truckListPending } from '../api/truckList.ts';
import { pick, type Texts } from '../localization/languages.ts';
import type { TruckDriver, TruckMessage } from '../model/truckListModel.ts';
import { useExchange } from '../services/exchangeFlow.ts';
import { assets } from '../ui/assets.ts';
import { boxGrey, brandColor, brandColorDark, transparent, white } from '../ui/colors.ts';
import { DialogSaved } from '../ui/DialogSaved.tsx';
import { easeOut } from '../ui/easing.ts';
import { Ionicon } from '../ui/Ionicon.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonTextHW2 } from '../ui/MyButtonTextHW2.tsx';
import { checkBoxHeight, MyCheckBox } from '../ui/MyCheckBox.tsx';
import { MySearchField } from '../ui/MySearchField.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { useNavigation } from '../ui/navigationContext.tsx';
import { Content, Page } from '../ui/page.tsx';
import { boxH, boxW } from '../ui/spacing.ts';
import { cssRule } from '../ui/stylesheet.ts';
import { useKeyboardOpen } from '../ui/useKeyboardOpen.ts';
import { useSession } from '../ui/useSession.ts';
import { PassingRow, type ScrollPosition, VirtualList } from '../ui/VirtualList.tsx';
import { useWideScreen } from '../ui/wideScreen.ts';
import styles from './DriverAuthorityScreen.module.css';
import {
  canAcceptOffers,
  driverValue,
  type Edits,
  headerAfterScroll,
  isPastHalf,
  noEdits,
  ownerValue,
  permissionsOf,
  searchBook,
  showsScrollButton,
  type TruckEdit,
  toggleDriver,
  toggleOwner,
} from './driverAuthority.ts';
import { EmptyTruckList } from './EmptyTruckList.tsx';
import { LazyMyDrawer } from './LazyMyDrawer.tsx';
import { usePreparedSearch } from './truckSearch.ts';
import { useEdgeSwipe } from './useEdgeSwipe.ts';

export const authorityTexts: Texts<
  | 'title'
  | 'back'
  | 'hint'
  | 'unit'
  | 'owner'
  | 'driver'
  | 'notFound'
  | 'accept'
  | 'toTop'
  | 'toEnd'
  | 'trucks'
  | 'loading'
> = {
  title: { en: "Driver's authority", es: "Driver's authority" },
  back: { en: 'Back', es: 'Atrás' },
  hint: { en: 'Truck/Name', es: 'Truck/Name' },
  unit: { en: 'Unit number', es: 'Número de unidad' },
  owner: { en: 'Owner', es: 'Dueño' },
  driver: { en: 'Driver', es: 'Chofer' },
  notFound: { en: 'Information not found.', es: 'Información no encontrada.' },
  accept: { en: 'Accept', es: 'Aceptar' },
  toTop: { en: 'To the top of the list', es: 'Al principio de la lista' },
  toEnd: { en: 'To the end of the list', es: 'Al final de la lista' },
  trucks: { en: 'Trucks', es: 'Camiones' },
  loading: { en: 'Loading…', es: 'Cargando…' },
};

const titleBarHeight = 56;
const safeTop = 'var(--ion-safe-area-top, 0px)';
const headerMs = 300;
const scrollMs = 300;
const backIconSize = 24 * 1.3;
const headingHeight = 60;
const scrollButtonSize = 45;
const acceptWidth = 180;
/** Room after the last truck, so it can be scrolled clear of the buttons over the list. */
const listEnd = 250;
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// Every line of a row has a set height, so a row's height is known without drawing it: the list
// lays out thousands of trucks without measuring one.
const lineHeight = 19;
const line: CSSProperties = { lineHeight: `${lineHeight}px`, height: lineHeight, ...ellipsis };
const personHeight = lineHeight + checkBoxHeight;
const driverHeight = 2 * lineHeight + checkBoxHeight;
const rowHeight = (truck: TruckMessage) =>
  2 * boxH + Math.max(personHeight, truck.drivers.length * driverHeight) + 1;
/** On a wide screen the drivers stand three to a line. */
const wideDriversPerLine = 3;
const wideRowHeight = (truck: TruckMessage) =>
  2 * boxH + Math.max(personHeight, Math.ceil(truck.drivers.length / wideDriversPerLine) * driverHeight) + 1;

const noTrucks: readonly TruckMessage[] = Object.freeze([]);
/** The session's trucks, or none for a user who is not an owner. */
const loadTrucks = (): readonly TruckMessage[] => (sessionSnapshot().isOwner ? currentTruckList() : noTrucks);

/** Moves the list to its end or its top over 300 ms, easing out; the end is read again each frame. */
function animateScroll(element: HTMLElement, toEnd: boolean) {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    const target = toEnd ? element.scrollHeight - element.clientHeight : 0;
    element.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Who may answer load offers, truck by truck, and the button that saves it. */
export function DriverAuthorityScreen() {
  const language = useLanguage();
  const { goBack } = useNavigation();
  const session = useSession();
  const keyboardOpen = useKeyboardOpen();
  const wide = useWideScreen();
  const run = useExchange();
  const [menuOpen, setMenuOpen] = useState(false);
  const edgeSwipe = useEdgeSwipe(() => setMenuOpen(true));

  // The session's list (the one fetched last, or the stored one once read) until the screen's own
  // fetch completes; then the list that left in the session.
  const [fetched, setFetched] = useState<readonly TruckMessage[] | undefined>(undefined);
  const trucks = fetched ?? loadTrucks();
  const [edits, setEdits] = useState<Edits>(noEdits);
  const [changesPending, setChangesPending] = useState(false);
  // What the shown list is narrowed by: the field's text, over whichever list is drawn.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [headerShown, setHeaderShown] = useState(true);
  const [pastHalf, setPastHalf] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);

  usePreparedSearch(trucks);
  const shown = useMemo(() => searchBook(trucks, appliedSearch), [trucks, appliedSearch]);
  // The field answers the keystroke by itself; the screen and its narrowed list follow when it has time.
  const onSearch = useCallback((text: string) => startTransition(() => setAppliedSearch(text)), []);

  // Without an owner profile fetched in this run, the stored one names him.
  const ownerName = session.myProfileOwner?.data.owner_name ?? session.storedOwner?.data.owner_name ?? '';

  // loadData: the stored list is drawn at once; the fetch that follows replaces it. The taps made
  // meanwhile and the search stay: they are the owner's, and they are kept by truck and person id.
  useEffect(() => {
    if (!sessionSnapshot().isOwner) return;
    let live = true;
    fire(
      postTruckListModel().then(() => {
        if (!live) return;
        setFetched(currentTruckList());
      }),
      'truck list for the authority screen',
    );
    return () => {
      live = false;
    };
  }, []);

  // Runs on every scroll event: the screen redraws only when one of the two flags changes, and then
  // in a drawing of its own that the list's frames go before.
  const headerShownNow = useRef(headerShown);
  headerShownNow.current = headerShown;
  const handleScrolling = useCallback(({ offset, maxOffset }: ScrollPosition) => {
    const previous = lastOffset.current;
    lastOffset.current = offset;
    startTransition(() => {
      setHeaderShown(headerAfterScroll(headerShownNow.current, previous, offset));
      setPastHalf(isPastHalf(offset, maxOffset));
    });
  }, []);

  const onOwnerTap = useCallback((truck: TruckMessage) => {
    setChangesPending(true);
    setEdits((current) => toggleOwner(current, truck));
  }, []);
  const onDriverTap = useCallback((truck: TruckMessage, driver: TruckDriver) => {
    setChangesPending(true);
    setEdits((current) => toggleDriver(current, truck, driver));
  }, []);

  const onScrollButton = () => {
    const element = listRef.current;
    if (!element) return;
    animateScroll(element, !pastHalf);
    setHeaderShown(pastHalf);
  };

  const accept = () => {
    // The values of the moment of the tap, hidden trucks included.
    const permissions = permissionsOf(trucks, edits);
    void run({
      what: 'driver authority save',
      request: () => postTruckSaveRoleModel(permissions),
      onSuccess: () => DialogSaved(language, true),
      onFailure: (result) => {
        // A lapsed session or a forced update is the app's to handle, not this screen's.
        if (result.statusCode === 401 || result.statusCode === 405) return false;
        DialogSaved(language, false);
        return true;
      },
    });
  };

  const renderTruck = useCallback(
    (truck: TruckMessage) => (
      <AuthorityRow
        truck={truck}
        edit={edits.get(truck.id)}
        ownerName={ownerName}
        onOwnerTap={onOwnerTap}
        onDriverTap={onDriverTap}
      />
    ),
    [edits, ownerName, onOwnerTap, onDriverTap],
  );

  return (
    <Page aria-label={pick(language, authorityTexts.title)}>
      <Content scrollY={false}>
        <div
          {...edgeSwipe}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: white,
            overflow: 'hidden',
          }}
        >
          <header
            data-testid="authority-header"
            data-shown={headerShown}
            style={{
              flexShrink: 0,
              position: 'relative',
              overflow: 'hidden',
              height: headerShown ? `calc(${safeTop} + ${titleBarHeight}px)` : `calc(${safeTop} / 2)`,
              background: headerShown ? transparent : brandColor,
              transition: `height ${headerMs}ms, background-color ${headerMs}ms`,
            }}
          >
            <div
              style={{
                position: 'absolute',
                top: safeTop,
                left: 0,
                right: 0,
                height: titleBarHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // Hidden at the end of the shrinking, so neither taps nor readers find it.
                visibility: headerShown ? 'visible' : 'hidden',
                transition: `visibility ${headerMs}ms`,
              }}
            >
              <button
                type="button"
                aria-label={pick(language, authorityTexts.back)}
                onClick={goBack}
                style={{
                  position: 'absolute',
                  left: 4,
                  width: titleBarHeight,
                  height: titleBarHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: 'none',
                  background: transparent,
                  color: brandColor,
                  cursor: 'pointer',
                }}
              >
                <Ionicon icon={arrowBack} size={backIconSize} />
              </button>
              <h1 style={{ ...MyTextStyle.style20sbb, margin: 0 }}>{pick(language, authorityTexts.title)}</h1>
            </div>
          </header>
          <div className={styles.search}>
            <SearchBox hint={pick(language, authorityTexts.hint)} onSearch={onSearch} />
          </div>
          <div style={{ height: boxH, flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div
              className={styles.columns}
              style={{
                flexShrink: 0,
                height: headingHeight,
                alignItems: 'center',
                background: `linear-gradient(to bottom, ${brandColor}, ${brandColorDark})`,
              }}
            >
              <span style={MyTextStyle.style14sbw}>{pick(language, authorityTexts.unit)}</span>
              <span style={MyTextStyle.style14sbw}>{pick(language, authorityTexts.owner)}</span>
              <span style={MyTextStyle.style14sbw}>{pick(language, authorityTexts.driver)}</span>
            </div>
            <div style={{ flex: 1, minHeight: 0, position: 'relative', background: white }}>
              {shown.length === 0 ? (
                <EmptyTruckList loading={trucks.length === 0 && truckListPending()} texts={authorityTexts} />
              ) : (
                <>
                  <VirtualList
                    items={shown}
                    itemKey={truckKey}
                    estimateHeight={wide ? wideRowHeight : rowHeight}
                    exactHeights
                    renderItem={renderTruck}
                    renderPassing={renderPassingTruck}
                    itemStyles={rowStyles}
                    paddingEnd={listEnd}
                    onScroll={handleScrolling}
                    scrollRef={listRef}
                    label={pick(language, authorityTexts.trucks)}
                    style={{ position: 'absolute', inset: 0 }}
                  />
                  <div
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: boxH,
                      display: 'flex',
                      alignItems: 'center',
                      pointerEvents: 'none',
                    }}
                  >
                    {showsScrollButton(trucks) && (
                      <button
                        type="button"
                        aria-label={pick(language, pastHalf ? authorityTexts.toTop : authorityTexts.toEnd)}
                        onClick={onScrollButton}
                        style={{
                          margin: `${boxH}px ${boxW}px 0 ${boxW}px`,
                          padding: 0,
                          border: 'none',
                          background: transparent,
                          cursor: 'pointer',
                          pointerEvents: 'auto',
                          display: 'flex',
                        }}
                      >
                        <img
                          src={pastHalf ? assets.upRoundButton : assets.downRoundButton}
                          alt=""
                          style={{ width: scrollButtonSize, height: scrollButtonSize }}
                        />
                      </button>
                    )}
                    <div style={{ flex: 1 }} />
                    {changesPending && !keyboardOpen && (
                      <div
                        style={{
                          width: acceptWidth,
                          marginRight: boxW,
                          marginBottom: boxH,
                          pointerEvents: 'auto',
                        }}
                      >
                        <MyButtonTextHW2
                          text={pick(language, authorityTexts.accept)}
                          shadow={false}
                          onPressed={accept}
                        />
                      </div>
                    )}
                  </div>
                </>
              )}
            </div>
          </div>
          <LazyMyDrawer open={menuOpen} onClose={() => setMenuOpen(false)} />
        </div>
      </Content>
    </Page>
  );
}

/** The search field with its own text: a keystroke redraws the field alone. */
const SearchBox = memo(function SearchBox({
  hint,
  onSearch,
}: {
  hint: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <MySearchField
      label=""
      hint={hint}
      value={text}
      onChanged={(changed) => {
        setText(changed);
        onSearch(changed);
      }}
    />
  );
});

const truckKey = (truck: TruckMessage) => truck.id;
// Passing by in a fling: the unit number alone.
const renderPassingTruck = (truck: TruckMessage) => (
  <PassingRow rowClass={rowClass} cellClass="unit" label={truck.truck_number} />
);

// The rows' looks, as one stylesheet: a long list draws rows by the hundred, and inline styles are
// the dearest part of drawing one.
const rowClass = 'authority-row';
const rowRules = [
  cssRule(`.${rowClass}`, { borderBottom: `1px solid ${boxGrey}` }),
  cssRule(`.${rowClass} > div`, { alignItems: 'start', paddingTop: boxH, paddingBottom: boxH }),
  cssRule(`.${rowClass}.passing > div`, { paddingLeft: boxW }),
  // A person's names and box, grouped for assistive technology; no frame of its own.
  cssRule(`.${rowClass} fieldset`, { border: 'none', margin: 0, padding: 0, minWidth: 0 }),
  cssRule(`.${rowClass} .unit`, { ...MyTextStyle.style14r, ...line }),
  cssRule(`.${rowClass} .name`, { ...MyTextStyle.style14sb, ...line }),
].join('');
const rowStyles = { name: rowClass, rules: rowRules };

interface AuthorityRowProps {
  truck: TruckMessage;
  edit: TruckEdit | undefined;
  ownerName: string;
  onOwnerTap: (truck: TruckMessage) => void;
  onDriverTap: (truck: TruckMessage, driver: TruckDriver) => void;
}

/** One truck: its unit number, the owner's box and each driver's box. Redrawn only when its own values change. */
const AuthorityRow = memo(function AuthorityRow({
  truck,
  edit,
  ownerName,
  onOwnerTap,
  onDriverTap,
}: AuthorityRowProps) {
  return (
    <div className={rowClass}>
      <div className={styles.columns}>
        <span className="unit">{truck.truck_number}</span>
        <fieldset aria-label={ownerName}>
          <div className="name">{ownerName}</div>
          <MyCheckBox checked={canAcceptOffers(ownerValue(truck, edit))} onTap={() => onOwnerTap(truck)} />
        </fieldset>
        <div className={styles.drivers}>
          {truck.drivers.map((driver) => (
            <fieldset key={driver.id} aria-label={`${driver.first_name} ${driver.last_name}`}>
              <div className="name">{driver.first_name}</div>
              <div className="name">{driver.last_name}</div>
              <MyCheckBox
                checked={canAcceptOffers(driverValue(driver, edit))}
                onTap={() => onDriverTap(truck, driver)}
              />
            </fieldset>
          ))}
        </div>
      </div>
    </div>
  );
});
