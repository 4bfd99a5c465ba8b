// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notificationIds } from '../api/notifications.ts';
import { session, updateSession } from '../api/session.ts';
import { LanguageEN } from '../localization/languages.ts';
import { ProfileModel } from '../model/profileModel.ts';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import { type AppNavigator, NavigatorProvider } from '../services/navigation.tsx';
import { mutated, profileBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { DialogHost, dialogs } from '../ui/dialogService.tsx';
import { createForm } from '../ui/form.ts';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { type DriverActions, useDriverActions } from './DriverView.tsx';
import { longPressMs, UserScreen } from './UserScreen.tsx';
import { initialUserScreenState, type UserScreenState, userScreenReducer } from './userScreenState.ts';

const server = setUpTestServer();
/**
 * Replaced before each test, and once more inside the Automatic Updates test that runs per system.
 * mount() reads the variable when it is called, so a test that attaches another platform must do
 * so before mounting.
 */
let platform: FakePlatform;
let commits: number;
let navigated: string[];
/**
 * The profile object in the session just before rendering. opened() compares against it by
 * identity, so it notices a fetched profile even when its contents equal those of the stored one.
 */
let profileAtMount: ProfileModel;

/**
 * The moment is in seconds, as the backend's field has it, while the platform's clock counts
 * milliseconds. profileJson(4, 1741800000), for example, is Available On for 12 March 2025, 17:20
 * UTC. Called with a status alone, it puts 1 in the field.
 */
const profileJson = (status: number, moment = 1) =>
  mutated(
    mutated(profileBody(), ['data', 'truck', 'status'], status),
    ['data', 'truck', 'date_when_will_be_there'],
    moment,
  );
/**
 * The same body as the server's answer, but parsed into the model the session holds. A test can so
 * give the stored profile one status and the server's answer another.
 */
const stored = (status: number, moment = 1) => ProfileModel.fromJson(profileJson(status, moment));

beforeEach(async () => {
  ({ platform } = await attachTestApi(server.origin, { token: 'tok-1', store: { token: 'tok-1' } }));
  // A driver who is no owner gets the driver view alone, without tabs, so the status field is on
  // the screen right after opening.
  updateSession({ isDriver: true, isOwner: false, timeZone: 'America/Chicago' });
  // These are the default answers. A test that needs another one sets it again for the same path,
  // before mounting if the opening fetch is to receive it.
  server.answer('driver/profile', { json: profileJson(1) });
  server.answer('driver/update-driver-truck', { json: { success: true } });
  server.answer('driver/update-location', { json: { success: true } });
  commits = 0;
  navigated = [];
});

afterEach(() => {
  // Dialogs live in a module-level service that outlasts a single test. They are closed while
  // DialogHost is still mounted, inside act, so that the host can draw the closing before cleanup
  // removes it.
  act(() => dialogs.closeAll());
  cleanup();
});

function mount(screenUnderTest: ReactNode = <UserScreen />) {
  const nav: AppNavigator = {
    push: (path) => navigated.push(path),
    goBack: () => navigated.push('back'),
    root: (path) => navigated.push(`root ${path}`),
  };
  // This must be read before render: the opening fetch replaces the session's profile, and
  // opened() would then wait for a change that had already happened.
  profileAtMount = session.myProfile;
  render(
    <PlatformProvider platform={platform}>
      <LanguageProvider language={new LanguageEN()}>
        <NavigatorProvider value={nav}>
          <DialogHost>
            <Profiler id="user-screen" onRender={() => commits++}>
              {screenUnderTest}
            </Profiler>
          </DialogHost>
        </NavigatorProvider>
      </LanguageProvider>
    </PlatformProvider>,
  );
}

const profileRequests = () => server.requests.filter((r) => r.path === 'driver/profile');
const statusField = () => screen.getByTestId('selected-text');
/** React has run the effects and drawings pending, and the fakes' answers they wait on. */
const flushed = () => act(async () => {});
/**
 * The screen's opening is over: its profile fetch, which starts once the screen is drawn, is
 * answered and in the session, and what follows from it has run.
 */
const opened = async () => {
  // Waiting for a text would not do here: with stored(1) and the default answer the status reads
  // the same before and after the fetch. The change of object shows that the answer has arrived.
  await waitFor(() => expect(session.myProfile).not.toBe(profileAtMount));
  // Exactly one fetch is expected up to this point, so opened() belongs right after mount() and
  // cannot be used again after a reload.
  expect(profileRequests()).toHaveLength(1);
  await flushed();
};

describe('the main screen on the live session', () => {
  it('redraws header and driver view once when the profile arrives, without a second fetch', async () => {
    // The answer is kept back until release(), which separates the drawings of the opening from
    // the one the profile causes.
    const held = server.hold('driver/profile', { json: profileJson(4, 1741800000) });
    mount();
    // The opening's exchanges start once the screen is drawn; what they draw at once is drawn by then.
    await held.arrived;
    // Everything else the opening draws has to be finished before the count is taken, or its
    // commits would be added to the profile's.
    await flushed();
    expect(screen.queryByRole('heading', { name: 'Luis García' })).toBeNull();
    const before = commits;
    held.release();
    await screen.findByRole('heading', { name: 'Luis García' });
    // Header and driver view both depend on the session's profile. If they took it up in separate
    // commits, the count would rise by two instead of one.
    expect(commits).toBe(before + 1);
    expect(statusField()).toHaveTextContent('Available On');
    expect(screen.getByText('driver@example.com')).toBeInTheDocument();
    expect(screen.getByLabelText('Zip code')).toHaveValue('33125');
    expect(profileRequests()).toHaveLength(1);
  });

  it('follows a profile a sign-in fired, in one drawing', async () => {
    mount();
    // The pattern is anchored because a plain string matches any part of the text, and "Available
    // On" or "Not Available" would pass as well.
    await waitFor(() => expect(statusField()).toHaveTextContent(/^Available$/));
    await opened();
    const before = commits;
    // act returns once the resulting drawing is done, so the count can be compared on the next
    // line without waiting.
    act(() => updateSession({ myProfile: stored(3) }));
    expect(commits).toBe(before + 1);
    expect(statusField()).toHaveTextContent('Out of Service');
    expect(screen.getByText('To continue working please contact HR')).toBeInTheDocument();
    expect(profileRequests()).toHaveLength(1);
  });
});

describe('reminders at opening', () => {
  it("keep the stored status's reminder when the profile cannot be fetched", async () => {
    server.answer('driver/profile', { drop: true });
    // A notice left on display from earlier. Opening the screen has to clear it even though the
    // profile fetch fails, which the last check of this test confirms.
    await platform.notifications.show({ id: 0, channelId: 'c', body: 'old notice', payload: '' });
    updateSession({ myProfile: stored(0) });
    mount();
    await screen.findByText('The connection to the server was lost. Please try again.');
    // Set after the cancelling at opening, which may end after the failed fetch.
    await waitFor(() =>
      expect([...platform.notifications.scheduled.keys()]).toEqual([notificationIds.daily]),
    );
    expect(platform.notifications.shown.size).toBe(0);
  });

  it('wait for a profile when none is stored, so no daily reminder is set for a status nobody gave', async () => {
    server.answer('driver/profile', { drop: true });
    mount();
    await screen.findByText('The connection to the server was lost. Please try again.');
    // There is no event to wait for when nothing should happen, so pending effects are run first;
    // otherwise the check could pass merely by coming too early.
    await flushed();
    expect(platform.notifications.scheduled.size).toBe(0);
  });

  it('are set again from the fresh profile', async () => {
    // The stored status 0 calls for the daily reminder and the fetched status 4 for the Available
    // On one. The final list must hold the second alone, so a daily reminder left behind fails the
    // test.
    updateSession({ myProfile: stored(0) });
    server.answer('driver/profile', { json: profileJson(4, 1741800000) });
    mount();
    await waitFor(() => expect(statusField()).toHaveTextContent('Available On'));
    await waitFor(() =>
      expect([...platform.notifications.scheduled.keys()]).toEqual([notificationIds.availableOn]),
    );
  });
});

/** Opens the status list and taps an entry. */
async function choose(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Status / }));
  // The search stays inside the list because the field outside it can show the same label. A
  // string name must match in full, so "Available" does not also find "Available On".
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

const statusBodies = () =>
  server.requests.filter((r) => r.path === 'driver/update-driver-truck').map((r) => r.body);

describe('a status change and its reminders', () => {
  it('Available goes out at once, cancels both reminders and sends a silent report', async () => {
    updateSession({ myProfile: stored(0) });
    server.answer('driver/profile', { json: profileJson(0) });
    mount();
    // The daily reminder has to exist first. Without this wait, the empty schedule checked below
    // could mean that it was never set rather than that it was cancelled.
    await waitFor(() => expect(platform.notifications.scheduled.has(notificationIds.daily)).toBe(true));
    await choose('Available');
    await screen.findByText('Status Updated');
    // The whole list is compared, so a second request would fail too. The moment is the fake
    // clock's time in seconds, read after sending, which matches as long as nothing moves the
    // clock in between.
    expect(statusBodies()).toEqual([
      {
        Truck: { status: '1', last_zip: '0', date_when_will_be_there: String(platform.clock.now() / 1000) },
        DriverLocation: { lat: '41.8781', lng: '-87.6298', battery: '80' },
        appVersionToken: '17',
      },
    ]);
    await waitFor(() => expect(platform.notifications.scheduled.size).toBe(0));
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('driver/update-location'));
  });

  it('Not Available without a moment sends "1" and keeps the daily reminder', async () => {
    updateSession({ myProfile: stored(1) });
    mount();
    // The opening fetch must be over before the choice, so that its answer, which carries status
    // 1, cannot arrive after the driver has picked another status.
    await opened();
    await choose('Not Available');
    await screen.findByText('Status Updated');
    expect(statusBodies()).toEqual([
      expect.objectContaining({ Truck: { status: '0', last_zip: '33125', date_when_will_be_there: '1' } }),
    ]);
    await waitFor(() =>
      expect([...platform.notifications.scheduled.keys()]).toEqual([notificationIds.daily]),
    );
  });

  it('a refused status reloads the profile, so the view shows what the backend holds', async () => {
    updateSession({ myProfile: stored(1) });
    mount();
    await opened();
    // Set after the opening, so the refusal meets the status change alone; the profile path keeps
    // answering with status 1, which the reload then brings back.
    server.answer('driver/update-driver-truck', {
      status: 422,
      json: { message: 'You have no truck assigned.' },
    });
    await choose('Not Available');
    await screen.findByText('You have no truck assigned.');
    // One request from the opening and one from the reload after the refusal.
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
    await waitFor(() => expect(statusField()).toHaveTextContent(/^Available$/));
  });
});

const picker = () => screen.getByTestId('my-calendar-date-picker');
/**
 * The calendar keeps more than one month page in the document and marks those out of view with
 * aria-hidden. Without this filter a day number could be found on the wrong month.
 */
const shownPage = () =>
  within(picker())
    .getAllByTestId('month-page')
    .find((p) => !p.hasAttribute('aria-hidden'))!;
/**
 * The number may stand in an element inside the day's button, so the click goes to the nearest
 * enclosing button. If the page shows a number more than once, the first is taken.
 */
const day = (n: number) => within(shownPage()).getAllByText(String(n))[0]!.closest('button')!;
const item = (label: string) => within(picker()).getByText(label).closest('button')!;

/** Chooses Available On with a zip and opens the picker. */
async function startAvailableOn(zip: string) {
  // Session and server both start from Not Available, so the fetch does not change the status, and
  // the daily reminder is the one in force before the choice.
  updateSession({ myProfile: stored(0) });
  server.answer('driver/profile', { json: profileJson(0) });
  mount();
  await opened();
  await choose('Available On');
  fireEvent.change(screen.getByLabelText('Zip code'), { target: { value: zip } });
  // The pattern's lower-case "on" finds the button that opens the picker, not the status label
  // "Available On".
  fireEvent.click(screen.getByRole('button', { name: /^Available on/ }));
  // The picker's code loads on first opening; a busy machine takes longer than the default wait.
  await screen.findByTestId('my-calendar-date-picker', {}, { timeout: 5000 });
}

describe('Available On', () => {
  it('sends the zip and the picked moment in seconds, sets its reminder and drops the daily one', async () => {
    await startAvailableOn('60601');
    fireEvent.click(day(12));
    // The time is picked in two steps, the hour first and then a time within it: 18:00, then
    // 18:35.
    fireEvent.click(item('18:00'));
    fireEvent.click(item('18:35'));
    expect(screen.getByTestId('available-on-text')).toHaveTextContent('03/12/2025 18:35');
    fireEvent.click(screen.getByRole('button', { name: 'Change status' }));
    await screen.findByText('Status Updated');
    // Months count from 0, so 2 is March. The date is built in the local time zone of the machine
    // running the test, and dividing by 1000 turns its milliseconds into the seconds that are
    // sent.
    const moment = new Date(2025, 2, 12, 18, 35);
    expect(statusBodies()).toEqual([
      expect.objectContaining({
        Truck: { status: '4', last_zip: '60601', date_when_will_be_there: String(moment.getTime() / 1000) },
      }),
    ]);
    await waitFor(() =>
      expect([...platform.notifications.scheduled.keys()]).toEqual([notificationIds.availableOn]),
    );
    expect(screen.queryByRole('button', { name: 'Change status' })).toBeNull();
  });

  it('with exact alarms off: the reminder comes within minutes, then the driver is asked once, with why', async () => {
    platform.notifications.exactAlarmSetting = 'denied';
    await startAvailableOn('60601');
    fireEvent.click(day(12));
    fireEvent.click(item('18:00'));
    fireEvent.click(item('18:35'));
    fireEvent.click(screen.getByRole('button', { name: 'Change status' }));
    await screen.findByText('Status Updated');
    // Looked up anew on each call, because setting the reminder again can put another entry under
    // the same id.
    const reminder = () => platform.notifications.scheduled.get(notificationIds.availableOn);
    await waitFor(() => expect(reminder()?.exact).toBe(false));
    // No settings page opens unasked.
    expect(platform.notifications.exactAlarmPages).toBe(0);

    // This Ok closes the "Status Updated" message; the explanation about alarms comes after it.
    // The next Ok answers that explanation and opens the settings page.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await screen.findByText('Reminders on time');
    expect(screen.getByText(/needs "Alarms & reminders"/)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(platform.notifications.exactAlarmPages).toBe(1));
    // Once the settings page has been visited, the same reminder is scheduled again, this time as
    // exact.
    await waitFor(() => expect(reminder()?.exact).toBe(true));
  });

  it('a moment that passed while picking is cleared, and Change status asks for a date', async () => {
    await startAvailableOn('60601');
    fireEvent.click(day(10));
    fireEvent.click(item('15:00'));
    // The driver waits; by the time he taps the minute, it lies in the past.
    platform.clock.set(new Date(2025, 2, 10, 15, 40).getTime());
    // The clock now stands at 15:40, so 15:25 is fifteen minutes gone, although its hour could
    // still be chosen a step earlier.
    fireEvent.click(item('15:25'));
    // A pattern for empty text is needed, since an empty string is part of every text and would
    // prove nothing.
    expect(screen.getByTestId('available-on-text')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: 'Change status' }));
    await screen.findByText('Select a date.');
    expect(statusBodies()).toEqual([]);
  });
});

async function longPressPhoto() {
  const circle = screen.getByRole('img', { name: 'Profile photo' });
  fireEvent.pointerDown(circle);
  // The press is timed by the platform's clock, so advancing it by the full 500 ms fires the timer
  // without real waiting. The finger is lifted afterwards; lifting it earlier would cancel the
  // timer.
  act(() => platform.clock.advance(longPressMs));
  fireEvent.pointerUp(circle);
  // The dialog's code comes on demand; a short tap before must not have opened one of its own.
  const dialog = await screen.findByTestId('photo-dialog');
  expect(screen.getAllByTestId('photo-dialog')).toHaveLength(1);
  return dialog;
}

const uploads = () => server.requests.filter((r) => r.path === 'driver/update-avatar');

describe('the photo dialog', () => {
  beforeEach(() => updateSession({ myProfile: stored(1) }));

  it('a short tap opens nothing; a cancelled or refused picker sends and shows nothing', async () => {
    mount();
    await opened();
    const circle = screen.getByRole('img', { name: 'Profile photo' });
    fireEvent.pointerDown(circle);
    // At 499 ms the press is one millisecond short of a long one.
    act(() => platform.clock.advance(longPressMs - 1));
    fireEvent.pointerUp(circle);
    // This brings the total to 999 ms. A timer that lifting the finger had failed to cancel would
    // fire here and open the dialog.
    act(() => platform.clock.advance(longPressMs));
    expect(screen.queryByTestId('photo-dialog')).toBeNull();

    fireEvent.click(within(await longPressPhoto()).getByRole('button', { name: 'Camera' }));
    // The fake picker records each source it is asked for. With no picture returned, the screen
    // stops before the upload.
    await waitFor(() => expect(platform.imagePicker.sources).toEqual(['camera']));
    await flushed();
    // From here the picker throws instead of returning nothing. The screen catches that, so
    // neither an upload nor an error dialog may follow.
    platform.imagePicker.failure = new Error('no camera on this phone');
    fireEvent.click(within(await longPressPhoto()).getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(platform.imagePicker.sources).toEqual(['camera', 'gallery']));
    await flushed();
    expect(uploads()).toEqual([]);
    expect(dialogs.count()).toBe(0);
  });
});

/**
 * Probe writes these two on each drawing, so the tests can call the hook's actions and read its
 * state from outside React.
 */
let actions: DriverActions;
let shown: UserScreenState;

/** The driver view's actions alone, over a state of their own. */
function Probe() {
  const [state, setState] = useState(() => initialUserScreenState(new Date(), false));
  shown = state;
  // The reducer's result goes into this ref before React draws it, so an action that dispatches
  // and then reads the state at once sees the new value. State taken from the last drawing would
  // still be the old one.
  const latest = useRef(state);
  actions = useDriverActions({
    state: () => latest.current,
    dispatch: (event) => {
      latest.current = userScreenReducer(latest.current, event);
      setState(latest.current);
    },
    loadData: () => undefined,
    setReminders: () => undefined,
    statusForm: createForm(),
    scrollController: { current: null },
  });
  return null;
}

describe('the Automatic Updates switch', () => {
  // Reads the actions at the time of the call, so each flip uses those of the latest drawing.
  // Tests await it, so that work started by the switch is finished inside act.
  const flip = (value: boolean) => act(() => actions.setAutoUpdates(value));

  it('with the permission always, moves and stores the switch and the grant', async () => {
    platform.location.permission = 'always';
    mount(<Probe />);
    await flip(true);
    expect(shown.autoUpdates).toBe(true);
    // The store is written apart from the drawing, hence the wait. It holds strings, so the switch
    // is 'true' and not true.
    await waitFor(() =>
      expect(platform.store.snapshot()).toMatchObject({ switch: 'true', location: 'true' }),
    );
    await flip(false);
    expect(shown.autoUpdates).toBe(false);
    await waitFor(() => expect(platform.store.snapshot()).toMatchObject({ switch: 'false' }));
  });

  it.each([
    ['android', 'asks again', { requests: 2, opened: [] }],
    ['ios', 'opens the app settings', { requests: 0, opened: ['app', 'app'] }],
  ] as const)('while in use on %s it stays, each time, and Accept %s', async (os, _what, expected) => {
    // Replaces the platform from beforeEach, because the system is fixed when attaching. The
    // stored 'false' gives the later check a known value that must stay untouched.
    ({ platform } = await attachTestApi(server.origin, { os, token: 'tok-1', store: { switch: 'false' } }));
    platform.location.answer = 'whileInUse';
    mount(<Probe />);
    // Both directions are tried, since the switch must stay where it is whichever way it is moved,
    // and the dialog must come back the second time.
    for (const value of [true, false]) {
      await flip(value);
      fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    }
    expect(shown.autoUpdates).toBe(false);
    expect(platform.store.snapshot().switch).toBe('false');
    // Two passes with one Accept each: on android that makes two permission requests and no
    // settings page, on ios no request and the app settings opened twice.
    expect({ requests: platform.location.requests, opened: platform.location.opened }).toEqual(expected);
  });
});
