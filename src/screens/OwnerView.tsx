import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { fire } from '../api/fire.ts';
import { apiContext } from '../api/session.ts';
import { currentTruckList, truckListPending } from '../api/truckList.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { printedText, withoutBrackets } from '../model/json.ts';
import type { DataOwner, ProfileOwnerModel } from '../model/profileOwnerModel.ts';
import type { TruckDriver, TruckMessage } from '../model/truckListModel.ts';
import { TruckStatus } from '../model/truckStatus.ts';
import { tapDriverAuthority, useAppNavigator } from '../services/navigation.tsx';
import { assets } from '../ui/assets.ts';
import {
  black,
  boxGrey,
  brandColorDark,
  dividerColor,
  hintGrey,
  inputFill,
  textGrey,
  transparent,
  white,
} from '../ui/colors.ts';
import { DialogWithBody } from '../ui/DialogWithBody.tsx';
import type { DialogContextArg } from '../ui/dialogService.tsx';
import { Gap } from '../ui/Gap.tsx';
import { PullToRefresh } from '../ui/ionicOnDemand.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonTextHW2 } from '../ui/MyButtonTextHW2.tsx';
import { MyTextForm } from '../ui/MyTextForm.tsx';
import { MyTextStyle, type TextStyle } from '../ui/myTextStyle.ts';
import { Content } from '../ui/page.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { boxH, boxH2, boxH4, boxW, boxW2, paddingAll } from '../ui/spacing.ts';
import { cssRule } from '../ui/stylesheet.ts';
import { TintedIcon } from '../ui/TintedIcon.tsx';
import { useDrawnLater } from '../ui/useDrawnLater.ts';
import { usePreparedList } from '../ui/usePreparedList.ts';
import { useSessionValue } from '../ui/useSession.ts';
import { PassingRow, type ScrollPosition, VirtualList } from '../ui/VirtualList.tsx';
import { afterNextPaint } from '../ui/whenIdle.ts';
import { wideScreenQuery } from '../ui/wideScreen.ts';
import { EmptyTruckList } from './EmptyTruckList.tsx';
import styles from './OwnerView.module.css';
import { dialableNumber, telAddress } from './phoneLink.ts';
import {
  filterFromText,
  filterText,
  type StatusFilter,
  statusFilters,
  statusGroups,
} from './statusFilter.ts';
import { hasPlace, mapsAddress, type Position, placeLine, truckPosition } from './truckPlace.ts';
import { searchTrucks, usePreparedSearch } from './truckSearch.ts';
import { truckStatusLabels } from './truckStatusTexts.ts';

export const ownerViewTexts: Texts<
  | 'unit'
  | 'driver'
  | 'status'
  | 'changeAuthority'
  | 'canAccept'
  | 'notFound'
  | 'trucks'
  | 'all'
  | 'filters'
  | 'search'
  | 'loading'
  | 'place'
  | 'map'
> = {
  unit: { en: 'Unit number', es: 'Número de unidad' },
  driver: { en: 'Driver', es: 'Chofer' },
  status: { en: 'Status', es: 'Estatus' },
  changeAuthority: { en: 'Change authority', es: 'Change authority' },
  canAccept: { en: 'Can accept offers', es: 'Can accept offers' },
  notFound: { en: 'Information not found.', es: 'Información no encontrada.' },
  trucks: { en: 'Trucks', es: 'Camiones' },
  all: { en: 'All', es: 'Todos' },
  map: { en: 'Show on map', es: 'Ver en mapa' },
  search: { en: 'Unit, driver or place', es: 'Unidad, chofer o lugar' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  place: { en: 'Last known place', es: 'Último lugar conocido' },
  filters: { en: 'Trucks by status', es: 'Camiones por estatus' },
};

export const ownerInfoTexts: Texts<
  'title' | 'close' | 'name' | 'phone' | 'email' | 'address' | 'driver' | 'insurance' | 'license'
> = {
  title: { en: 'Owner Information', es: 'Información del dueño' },
  close: { en: 'Close', es: 'Cerrar' },
  name: { en: 'Name', es: 'Nombre' },
  phone: { en: 'Phone Number:', es: 'Número de teléfono:' },
  email: { en: 'Email', es: 'Email' },
  address: { en: 'Address', es: 'Dirección' },
  driver: { en: 'Driver', es: 'Chofer' },
  insurance: { en: 'Insurance Expiration', es: 'Expiración del seguro' },
  license: { en: "Driver's license expiration ", es: 'Expiración Licencia de conducir' },
};

/** Room after the last truck, so it can be scrolled clear of the screen's lower edge. */
const listEnd = 100;

/** A truck's status as the owner reads it: the label and its style. Unknown codes are out of service. */
export function statusLabel(status: number): { label: { en: string; es: string }; style: TextStyle } {
  switch (status) {
    case TruckStatus.available:
      return { label: truckStatusLabels[TruckStatus.available], style: MyTextStyle.style14sbGreen };
    case TruckStatus.availableOn:
      return { label: truckStatusLabels[TruckStatus.availableOn], style: MyTextStyle.style14sbYelow };
    case TruckStatus.notAvailable:
      return { label: truckStatusLabels[TruckStatus.notAvailable], style: MyTextStyle.style14sbRed };
    default:
      return { label: truckStatusLabels[TruckStatus.outOfService], style: MyTextStyle.style14sb };
  }
}

// The rows' lines are set to these heights, so a row whose texts fit on their lines is exactly as
// high as guessed: the list then measures nothing new as it scrolls, and lays out the rows below
// once rather than on every frame. A text that wraps makes its row taller, which the measuring finds.
const lineHeight = 19;
const smallLineHeight = 14;
const placeLineHeight = 17;
const driverHeight = (driver: TruckDriver) =>
  2 * lineHeight + boxH4 + (driver.responds_to_offer !== 0 ? boxH4 + smallLineHeight : 0);
// Every narrowing lays the whole list out again from these: each truck's is worked out once.
const estimates = new WeakMap<TruckMessage, number>();
const estimateRow = (truck: TruckMessage) => {
  let height = estimates.get(truck);
  if (height === undefined) {
    height = rowEstimate(truck);
    estimates.set(truck, height);
  }
  return height;
};
const rowEstimate = (truck: TruckMessage) =>
  2 * boxH +
  1 +
  Math.max(
    lineHeight,
    (truck.status === TruckStatus.availableOn ? 2 : 1) * lineHeight +
      (hasPlace(truck) || truckPosition(truck) !== undefined ? boxH4 + placeLineHeight : 0),
    truck.drivers.reduce((sum, d) => sum + driverHeight(d), Math.max(0, truck.drivers.length - 1) * boxH2),
  );

export interface OwnerViewProps {
  /** The main screen's refresh; the pull-to-refresh indicator stays until it settles. */
  onRefresh: () => unknown;
  /** Every move of the list. */
  onScroll?: (position: ScrollPosition) => void;
}

/** The chips' colours, from the palette, for the view's stylesheet. */
const chipColours = {
  '--chip-edge': dividerColor,
  '--chip-fill': white,
  '--chip-text': black,
  '--chip-selected': brandColorDark,
  '--chip-selected-text': white,
} as CSSProperties;

/** What the view draws first when it opens on a list it has not drawn yet. */
const noTrucksYet: readonly TruckMessage[] = Object.freeze([]);

/** The chip the owner chose last, kept for the next opening. */
const storedFilter = () => filterFromText(apiContext().preferences.getOwnerFilter());

/** The owner's view of the main screen: the trucks with their drivers and statuses. */
export function OwnerView({ onRefresh, onScroll }: OwnerViewProps) {
  const language = useLanguage();
  const nav = useAppNavigator();
  // Redrawn when a fetch, or the reading of the stored one, brings a new list.
  const latest = useSessionValue(currentTruckList);
  const pending = useSessionValue(truckListPending);
  // Each row's height is worked out a slice at a time before a new list is drawn, the list then
  // in an interruptible drawing that keeps the old one meanwhile: a list already in as the view
  // opens (a restart with a stored fleet) shows as loading in the view's first frame.
  const trucks = usePreparedList(latest, estimateRow, noTrucksYet);
  const drawing = trucks !== latest;
  // The view often opens in an urgent drawing (a change of the session), which React makes in one
  // go: the scrolling list comes in a drawing of its own after, which React may slice.
  const listDrawn = useDrawnLater() || trucks.length > 0;
  const [filter, setFilter] = useState<StatusFilter>(storedFilter);
  // What the list is narrowed by: the field's text, applied when the screen has time for it.
  const [search, setSearch] = useState('');
  const onSearch = useCallback((text: string) => startTransition(() => setSearch(text)), []);
  usePreparedSearch(trucks);
  const found = useMemo(() => searchTrucks(trucks, search), [trucks, search]);
  // The chips count what the search found: each count is what its chip then lists.
  const groups = useMemo(() => statusGroups(found), [found]);
  const shown = groups[filter];

  // Each chip keeps its own place in the list: coming back to one finds the trucks it left.
  const offsets = useRef(new Map<StatusFilter, number>());
  const filterNow = useRef(filter);
  filterNow.current = filter;
  const onListScroll = useCallback(
    (position: ScrollPosition) => {
      // The chips scroll away with the list: going up to them is no new place among the trucks.
      const atTools = position.offset < position.headerHeight;
      if (!atTools || !offsets.current.has(filterNow.current))
        offsets.current.set(filterNow.current, position.offset);
      onScroll?.(position);
    },
    [onScroll],
  );
  // A chip's list opens where it was left; the one list stays, so a tap draws only what changed.
  const place = useMemo(() => ({ key: filter, offset: offsets.current.get(filter) ?? 0 }), [filter]);
  // On a short phone the chips fold into one line, the chosen one, which opens them.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const chipsId = useId();
  const chipLabel = (chip: StatusFilter) =>
    pick(language, chip === 'all' ? ownerViewTexts.all : truckStatusLabels[chip]);
  const choose = (next: StatusFilter) => {
    setFiltersOpen(false);
    if (next === filter) return;
    setFilter(next);
    // Stored once the narrowed list shows: the store's write is no part of the tap's frame.
    afterNextPaint(() =>
      fire(apiContext().preferences.setOwnerFilter(filterText(next)), 'storing the owner filter'),
    );
  };

  // The search and the chips scroll away with the list, so a phone's screen keeps room for trucks.
  const tools = trucks.length > 0 && (
    <div className={styles.tools}>
      <OwnerSearch hint={pick(language, ownerViewTexts.search)} onSearch={onSearch} />
      <button
        type="button"
        className={`${styles.chip} ${styles.filterLine}`}
        aria-expanded={filtersOpen}
        aria-controls={chipsId}
        onClick={() => setFiltersOpen((open) => !open)}
      >
        <span>{chipLabel(filter)}</span>
        <span className={styles.count}>{groups[filter].length}</span>
        <span aria-hidden="true">{filtersOpen ? '▴' : '▾'}</span>
      </button>
      <fieldset
        id={chipsId}
        aria-label={pick(language, ownerViewTexts.filters)}
        className={styles.chips}
        data-open={filtersOpen || undefined}
        style={chipColours}
      >
        {statusFilters.map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            aria-pressed={chip === filter}
            onClick={() => choose(chip)}
          >
            <span>{chipLabel(chip)}</span>
            <span className={styles.count}>{groups[chip].length}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );

  const refresh = (done: () => void) => {
    Promise.resolve().then(onRefresh).finally(done);
  };

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
      }}
    >
      <div className={`${styles.columns} ${styles.headings}`} style={{ background: boxGrey }}>
        <span style={MyTextStyle.style14sb}>{pick(language, ownerViewTexts.unit)}</span>
        <span style={MyTextStyle.style14sb}>{pick(language, ownerViewTexts.driver)}</span>
        <span style={MyTextStyle.style14sb}>{pick(language, ownerViewTexts.status)}</span>
        <span className={styles.placeHeading} style={MyTextStyle.style14sb}>
          {pick(language, ownerViewTexts.place)}
        </span>
      </div>
      <Gap height={1} />
      {trucks.length > 0 && (
        <div
          style={{
            flexShrink: 0,
            background: boxGrey,
            display: 'flex',
            justifyContent: 'center',
            padding: `${boxH2}px 0`,
          }}
        >
          <MyButtonTextHW2
            text={pick(language, ownerViewTexts.changeAuthority)}
            paddingTop={false}
            shadow={false}
            onPressed={() => tapDriverAuthority(nav)}
          />
        </div>
      )}
      {!listDrawn && <EmptyTruckList loading={drawing || pending} texts={ownerViewTexts} />}
      {listDrawn && (
        <Content scrollY={false} style={{ flex: '1 1 0', height: 'auto', minHeight: 0 }}>
          <PullToRefresh onRefresh={refresh} />
          <VirtualList
            items={shown}
            itemKey={truckKey}
            // A chip's tap or a search puts other trucks in the rows on screen: their elements stay.
            rowsByPlace
            estimateHeight={estimateRow}
            place={place}
            // One list whatever it holds: the search field in its header keeps its text and focus
            // when a search finds nothing.
            header={
              <>
                {tools}
                {shown.length === 0 && <EmptyTruckList loading={drawing || pending} texts={ownerViewTexts} />}
              </>
            }
            renderItem={renderTruck}
            renderPassing={renderPassingTruck}
            itemStyles={rowStyles}
            paddingEnd={shown.length === 0 ? 0 : listEnd}
            onScroll={onListScroll}
            label={pick(language, ownerViewTexts.trucks)}
            className="ion-content-scroll-host"
            style={{ position: 'absolute', inset: 0 }}
          />
        </Content>
      )}
    </div>
  );
}

/** The search field with its own text: a keystroke redraws the field alone. */
const OwnerSearch = memo(function OwnerSearch({
  hint,
  onSearch,
}: {
  hint: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <div className={styles.search} style={searchColours}>
      <TintedIcon src={assets.search} color={black} width={searchIconSize} style={searchIconPlace} />
      <input
        type="search"
        value={text}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => {
          setText(event.target.value);
          onSearch(event.target.value);
        }}
      />
    </div>
  );
});

const searchIconSize = 20;
const searchIconPlace: CSSProperties = { position: 'absolute', left: boxW + 12, pointerEvents: 'none' };
const searchColours = { '--search-fill': inputFill, '--search-hint': hintGrey } as CSSProperties;

const truckKey = (truck: TruckMessage) => truck.id;
const renderTruck = (truck: TruckMessage) => <OwnerTruckRow truck={truck} />;
// Passing by in a fling: the unit number alone.
const renderPassingTruck = (truck: TruckMessage) => (
  <PassingRow rowClass={rowClass} cellClass="unit" label={truck.truck_number} />
);

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A button that reads as an underlined link on its own line: the phone and the maps link. */
const linkButton: CSSProperties = {
  alignSelf: 'flex-start',
  marginTop: boxH4,
  padding: 0,
  border: 'none',
  background: transparent,
  cursor: 'pointer',
  textAlign: 'left',
};

// The rows' looks, as one stylesheet: inline styles are the dearest part of drawing a row.
const rowClass = 'owner-row';
const rowRules = [
  cssRule(`.${rowClass}`, { borderBottom: `1px solid ${boxGrey}` }),
  cssRule(`.${rowClass} > div`, { alignItems: 'start', paddingTop: boxH, paddingBottom: boxH }),
  cssRule(`.${rowClass}.passing > div`, { paddingLeft: boxW }),
  cssRule(`.${rowClass} .unit`, {
    ...MyTextStyle.style14r,
    lineHeight: `${lineHeight}px`,
    overflowWrap: 'anywhere',
  }),
  cssRule(`.${rowClass} .column`, { display: 'flex', flexDirection: 'column', gap: boxH2, minWidth: 0 }),
  cssRule(`.${rowClass} .driver`, {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    overflowWrap: 'anywhere',
  }),
  cssRule(`.${rowClass} .text`, { ...MyTextStyle.style14r, lineHeight: `${lineHeight}px` }),
  cssRule(`.${rowClass} .no-dial`, { marginTop: boxH4 }),
  cssRule(`.${rowClass} .state-place`, { gap: 0 }),
  cssRule(`.${rowClass} .state, .${rowClass} .where`, {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
  }),
  cssRule(`.${rowClass} .status`, { lineHeight: `${lineHeight}px`, overflowWrap: 'anywhere' }),
  cssRule(`.${rowClass} .phone`, {
    ...MyTextStyle.style14rBlueLine,
    lineHeight: `${lineHeight}px`,
    ...linkButton,
  }),
  // One line, so the row is as high as guessed; a place too long for a phone's column ends in an
  // ellipsis.
  cssRule(`.${rowClass} .place`, {
    ...MyTextStyle.style14r,
    fontSize: 12,
    color: textGrey,
    lineHeight: `${placeLineHeight}px`,
    marginTop: boxH4,
    ...oneLine,
  }),
  cssRule(`.${rowClass} .map`, {
    ...MyTextStyle.style14rBlueLine,
    fontSize: 12,
    lineHeight: `${placeLineHeight}px`,
    ...linkButton,
    ...oneLine,
    maxWidth: '100%',
  }),
  cssRule(`.${rowClass} .accepts`, {
    ...MyTextStyle.style10rGrey,
    lineHeight: `${smallLineHeight}px`,
    marginTop: boxH4,
  }),
  // A wide screen: the place in a column of its own, and each driver's name, phone and permission
  // on one line.
  `@media ${wideScreenQuery}{${[
    cssRule(`.${rowClass} .state-place`, { display: 'contents' }),
    cssRule(`.${rowClass} .where > *`, { marginTop: 0 }),
    cssRule(`.${rowClass} .driver`, {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr) minmax(0, 2fr)',
      columnGap: boxW2,
      alignItems: 'baseline',
    }),
    cssRule(`.${rowClass} .driver .phone, .${rowClass} .driver .no-dial, .${rowClass} .driver .accepts`, {
      marginTop: 0,
    }),
  ].join('')}}`,
].join('');
const rowStyles = { name: rowClass, rules: rowRules };

/** One truck: unit number, drivers with their phones, status. */
export const OwnerTruckRow = memo(function OwnerTruckRow({ truck }: { truck: TruckMessage }) {
  const language = useLanguage();
  const status = statusLabel(truck.status);
  return (
    <div className={rowClass}>
      <div className={styles.columns}>
        <span className="unit">{truck.truck_number}</span>
        <div className="column">
          {truck.drivers.map((driver, place) => (
            // By place, as the rows are: another truck in this row keeps the drivers' elements.
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries hold no state of their own
            <DriverEntry key={place} driver={driver} />
          ))}
        </div>
        <div className="column state-place">
          <div className="state">
            <span className="status" style={status.style}>
              {pick(language, status.label)}
            </span>
            {truck.status === TruckStatus.availableOn && (
              <span className="text status">{truck.date_when_will_be_there}</span>
            )}
          </div>
          <TruckPlace truck={truck} />
        </div>
      </div>
    </div>
  );
});

/** Where the truck was last seen, and the link that shows it in the phone's maps. */
function TruckPlace({ truck }: { truck: TruckMessage }) {
  const language = useLanguage();
  const platform = usePlatform();
  const place = placeLine(truck);
  const position = truckPosition(truck);
  // Not waited for: a phone without a maps app simply does nothing.
  const openMaps = (at: Position) => {
    platform.urlLauncher.open(mapsAddress(platform.os, at, truck.truck_number)).catch(() => undefined);
  };
  // The place itself opens the maps where it is known; a position without one gets its own words.
  return (
    <div className="where">
      {position ? (
        <button
          type="button"
          className="map"
          aria-label={place === '' ? undefined : `${pick(language, ownerViewTexts.map)}: ${place}`}
          onClick={() => openMaps(position)}
        >
          {place === '' ? pick(language, ownerViewTexts.map) : place}
        </button>
      ) : (
        place !== '' && <span className="place">{place}</span>
      )}
    </div>
  );
}

function DriverEntry({ driver }: { driver: TruckDriver }) {
  const language = useLanguage();
  const platform = usePlatform();
  // Not waited for: a phone without a dialler simply does nothing.
  const call = () => {
    platform.urlLauncher.open(telAddress(driver.cell_phone)).catch(() => undefined);
  };
  return (
    <div className="driver">
      <span className="text">{`${driver.first_name} ${driver.last_name}`}</span>
      {dialableNumber(driver.cell_phone) === '' ? (
        <span className="text no-dial">{driver.cell_phone}</span>
      ) : (
        <button type="button" className="phone" onClick={call}>
          {driver.cell_phone}
        </button>
      )}
      {driver.responds_to_offer !== 0 && (
        <span className="accepts">{pick(language, ownerViewTexts.canAccept)}</span>
      )}
    </div>
  );
}

/**
 * A list of the owner record as one text with each element on its own line: the list's printed
 * form without its brackets, with every ", " a line break. Empty for an empty list.
 */
export const listText = (list: readonly DataOwner['asset'][number][]) =>
  list.length === 0 ? '' : withoutBrackets(printedText([...list])).replaceAll(', ', '\n');

// The dialog keeps 40 clear at either side.
const infoWidth = 'min(calc(100vw - 80px), 560px)';
const infoListHeight =
  'calc(100vh - 150px - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px))';

/** The block's title, which names its dialog; one block is open at a time. */
const ownerInfoTitleId = 'owner-info-title';

/** The owner information block: the stored owner record as read when the block is built. */
export function ownerInfo(owner: DataOwner, close: () => void): ReactNode {
  return <OwnerInfoBlock owner={owner} onClose={close} />;
}

function OwnerInfoBlock({ owner, onClose }: { owner: DataOwner; onClose: () => void }) {
  const language = useLanguage();
  const t = (key: keyof typeof ownerInfoTexts) => pick(language, ownerInfoTexts[key]);
  const entries: [string, string][] = [
    [t('name'), owner.profileName],
    [t('phone'), owner.phone_number],
    [t('email'), owner.email],
    [t('address'), owner.city],
    [t('driver'), listText(owner.asset)],
    [t('insurance'), owner.insurance_expiration],
    [t('license'), listText(owner.license_expiration)],
  ];
  return (
    <div style={{ ...paddingAll, width: infoWidth, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 id={ownerInfoTitleId} style={{ ...MyTextStyle.style20sbb, margin: 0, flex: 1 }}>
          {t('title')}
        </h2>
        <button
          type="button"
          aria-label={t('close')}
          onClick={onClose}
          style={{ padding: 0, border: 'none', background: transparent, cursor: 'pointer', display: 'flex' }}
        >
          <img src={assets.close} alt="" style={{ width: 24, height: 24 }} />
        </button>
      </div>
      <section
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box takes the focus so that the keyboard can scroll it
        tabIndex={0}
        aria-labelledby={ownerInfoTitleId}
        style={{ height: infoListHeight, overflowY: 'auto' }}
      >
        {entries.map(([title, text]) => (
          <MyTextForm key={title} title={title} text={text} />
        ))}
        <Gap height={boxH2} />
      </section>
    </div>
  );
}

/** Opens the owner information block; nothing while no owner record is stored. */
export function showOwnerInfo(owner: ProfileOwnerModel | undefined, context: DialogContextArg = {}): void {
  if (!owner) return;
  void DialogWithBody(context, (close) => ownerInfo(owner.data, close), { labelledBy: ownerInfoTitleId });
}
