/*
 * Draws the driver's card: the location button with its last report, the automatic updates switch,
 * the status form with its zip field and date picker, and any waiting or refused status change. It
 * holds no state of its own: everything shown comes from the props, and taps go back through the
 * actions, or through dispatch for zip typing, until the parent passes new state down. Which parts
 * appear depends on flags in that state, and an open calendar takes away the Change status button.
 */
import type { CSSProperties, RefObject } from 'react';
import { pick } from '../localization/languages.ts';
import { TruckStatus } from '../model/truckStatus.ts';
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
import { ExpandedSection } from '../ui/ExpandedSection.tsx';
import type { FormHandle } from '../ui/form.ts';
import { formatter } from '../ui/formatter.ts';
import { Gap } from '../ui/Gap.tsx';
import { PullToRefresh, Toggle } from '../ui/ionicOnDemand.tsx';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyButtonText } from '../ui/MyButtonText.tsx';
import { MyButtonTextHW2 } from '../ui/MyButtonTextHW2.tsx';
import { MySelectedFieldMini } from '../ui/MySelectedFieldMini.tsx';
import { MyTextFieldMini } from '../ui/MyTextFieldMini.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { Content } from '../ui/page.tsx';
import { LazyMyCalendarDatePicker } from '../ui/picker/LazyMyCalendarDatePicker.tsx';
import { usePlatform } from '../ui/platformContext.tsx';
import { boxH, boxH2, boxW, boxW2, boxW4, padding, paddingT } from '../ui/spacing.ts';
import { TintedIcon } from '../ui/TintedIcon.tsx';
import { driverViewTexts } from './driverViewTexts.ts';
import { LazyCheckupWarning } from './LazyCheckupWarning.tsx';
import { statusListLabels } from './truckStatusTexts.ts';
import type { DriverActions } from './useDriverActions.ts';
import type { UserScreenEvent, UserScreenState } from './userScreenState.ts';

/** The longest zip code the backend takes. */
const zipMaxLength = 20;
/** The days the picker offers: from now to about 17 years ahead. */
const pickerDays = 6310;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Multiplied by the 6310 days above, it puts the
 * picker's last date 545,184,000,000 ms after now.
 */
const dayMs = 86_400_000;

/**
 * What the parent must supply. State is only read here; a change is asked for through the actions
 * or dispatch, and it shows once a new state arrives.
 */
export interface DriverViewProps {
  state: UserScreenState;
  /**
   * Several of these return promises that are started and not awaited here, so this view shows
   * progress and failure only as far as the state carries them.
   */
  actions: DriverActions;
  /**
   * Used here for the zip text alone; the other inputs go through the actions.
   */
  dispatch: (event: UserScreenEvent) => void;
  /**
   * Handed to the zip input, which is mounted only while the state says to show it, so the form
   * may have no field in it.
   */
  statusForm: FormHandle;
  /**
   * Attached to the scrolling content element, so the parent can reach it; it is null until the
   * view is mounted.
   */
  scrollController: RefObject<HTMLIonContentElement | null>;
  /** The pull-to-refresh action. */
  onRefresh: () => void;
  /** When a report last reached the backend; undefined before the first. */
  lastReport: number | undefined;
  /** The screen's height less the top of the card. */
  deviceHeight: number;
  /**
   * Only compared with the wide-screen limit, to decide on the card's side margins.
   */
  deviceWidth: number;
  /**
   * Affects the layout only: an owner's card has no side margins, and more height is taken off
   * before the space below it is worked out.
   */
  isOwner: boolean;
  /** No profile yet, and one on its way: the status is not known. */
  profileLoading: boolean;
}

/**
 * Stands in for the list's header tap while the profile loads, so the drop-down stays shut.
 */
const noAction = () => {};
/**
 * Shared by the waiting line, the last-report line and the hidden placeholder, so that swapping
 * one for another keeps the same type size and top space. The const assertion keeps the alignment
 * a literal, as the style type requires.
 */
const lastSentStyle = {
  ...MyTextStyle.style12sbtTextOn,
  textAlign: 'center',
  margin: 0,
  paddingTop: boxH2,
} as const;
/**
 * A refusal's text comes from the state and may hold a long unbroken word; breaking anywhere, with
 * the text's minimum width of zero, lets it wrap beside the cancel button instead of pushing it
 * out.
 */
const waitingRow = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: boxW2,
  paddingTop: boxH2,
  overflowWrap: 'anywhere',
} as const;
/**
 * Not shrinking keeps the button at full width, so a long message beside it gives way instead.
 */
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
/**
 * The circle's diameter; with the 18-pixel icon centred in it, 8 pixels are left on either side.
 */
const roundButton = 34;
const calendarIcon = 18;
/**
 * The limit itself counts as wide: a width of 400 gets side margins for a driver who is not an
 * owner, 399 does not.
 */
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
  // The key type comes from the text table, so a misspelt key does not compile.
  const t = (key: keyof typeof driverViewTexts) => pick(language, driverViewTexts[key]);
  // The position in this array is the status index used by the state, for both the options and the
  // selected text, so its order must agree with the indexes the state holds.
  const labels = statusListLabels(language);
  const sideSpace = deviceWidth >= wideScreen && !isOwner ? boxW : 0;
  // Blank space under the card. At a height of 800 it is 190 for an owner and 300 otherwise; at
  // 480 the subtraction goes negative and is held at 0. While the status list or calendar is open
  // it is 0, since those already lengthen the content.
  const filler =
    state.statusListOpen || state.showCalendar ? 0 : Math.max(0, deviceHeight - (isOwner ? 610 : 500));
  // Read from the platform's clock on each render, so a replaced clock also moves the picker. Both
  // ends of its range come from this one reading and cannot drift apart.
  const pickerNow = new Date(clock.now());
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // The order matters. Loading wins even if an index is already set. The index is compared with
  // undefined because 0 is a valid choice that a truth test would drop; one beyond the labels
  // gives an empty text. With no index, a shown profile reads as an unknown status, and before
  // that the field stays blank.
  const statusText = profileLoading
    ? t('loading')
    : state.indexSelectedField !== undefined
      ? (labels[state.indexSelectedField] ?? '')
      : state.profileShown
        ? t('unknownStatus')
        : '';

  // Some branches below hang on fine distinctions. A location waiting to be sent hides the last
  // report's time even when there is one. For a pending status, an undefined refusal means still
  // waiting, in amber, while any string means refused, in red; an empty string is still a refusal
  // and gets the stock message.
  return (
    <Content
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
          // Returns nothing to wait for, so the refresh and the sending below run side by side,
          // and neither holds the indicator open.
          onRefresh();
          // A pull also retries what has not been sent yet, besides fetching fresh data.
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
            // The same condition that draws the button further down, so Enter cannot start a
            // change while the button is absent, for instance with the calendar open. The two must
            // be changed together. A missing date is not part of the condition; it only turns the
            // button grey.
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
    </Content>
  );
}
