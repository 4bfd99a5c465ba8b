// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { Preferences } from '../api/preferences.ts';
import { attachApi, updateSession } from '../api/session.ts';
import { resetVersionChecks } from '../api/versionCheck.ts';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { defaultActionResponse, readableMessage } from './defaultActionResponse.ts';
import { DialogHost, dialogs } from './dialogService.tsx';
import { LanguageProvider } from './languageContext.tsx';
import { PlatformProvider } from './platformContext.tsx';
import { customShowUpdateDialog, customShowUpdateDialogLocked } from './updatePrompts.tsx';

const en = new LanguageEN();
const es = new LanguageES();
const serverUpdate = 'Server Update, please try again later.';
const storePage = 'https://store.example/app';

/**
 * Made anew for each test and given both to the API modules and to the React tree, so one object
 * steers what the store answers and records what the prompts open.
 */
let platform: FakePlatform;
let logOuts: number;

beforeEach(async () => {
  platform = createFakePlatform();
  attachApi({
    platform,
    config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'app' },
    preferences: await Preferences.open(platform.store),
  });
  // The installed version that the 405 tests set against the store's: 1.0.4 counts as ahead of it,
  // 1.0.3 does not.
  updateSession({ appVersion: '1.0.3(17)' });
  // Session and version checks are kept outside the components, so unmounting does not clear them;
  // the reset gives each 405 test its own check.
  resetVersionChecks();
  logOuts = 0;
});

afterEach(() => {
  // The open dialogs live in a module-level stack that outlasts the rendered tree. They are closed
  // while the host is still mounted, inside `act` because closing re-renders it; a dialog left
  // over would show up in the next test's queries.
  act(() => dialogs.closeAll());
  cleanup();
});

/**
 * Mounts only the host and its providers, with no screen: the response handler and the prompts
 * open their dialogs through the module-level service.
 */
function mount(language: Languages) {
  render(
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>
        <DialogHost />
      </LanguageProvider>
    </PlatformProvider>,
  );
}

/**
 * `act` flushes the render that the opened dialog causes, so a test may query the sheet on the
 * next line. Each sign-out is counted instead of carried out.
 */
const respond = (result: DefaultResponseModel, language: Languages) =>
  act(() => defaultActionResponse(result, { language, logOut: () => void logOuts++ }));

describe('defaultActionResponse', () => {
  // The rows cover both branches after the 401 and 405 cases. Without a message the title depends
  // on `noAnswer`, and the server-update body stays English even in Spanish. With one, lists and
  // objects are flattened: `{ password: ['Too short.'], email: ['Taken.'] }` gives "Too short."
  // and "Taken.", joined to "Too short., Taken.".
  it.each([
    { status: 500, message: undefined, language: en, title: 'Something went wrong', body: serverUpdate },
    { status: 500, message: undefined, language: es, title: 'Error', body: serverUpdate },
    {
      status: 500,
      message: undefined,
      noAnswer: true as const,
      language: en,
      title: 'No connection',
      body: 'The connection to the server was lost. Please try again.',
    },
    {
      status: 500,
      message: undefined,
      noAnswer: true as const,
      language: es,
      title: 'Sin conexión',
      body: 'Se perdió la conexión con el servidor. Inténtalo de nuevo.',
    },
    { status: 404, message: 'User not found.', language: en, title: 'Warning', body: 'User not found.' },
    {
      status: 404,
      message: 'Usuario no encontrado.',
      language: es,
      title: 'Advertencia',
      body: 'Usuario no encontrado.',
    },
    {
      status: 403,
      message: ['Blocked.', 'Call us.'],
      language: en,
      title: 'Warning',
      body: 'Blocked., Call us.',
    },
    {
      status: 422,
      message: { password: ['Too short.'], email: ['Taken.'] },
      language: es,
      title: 'Advertencia',
      body: 'Too short., Taken.',
    },
  ])(
    '$status with $message in $language.code: "$title" / "$body"',
    ({ status, message, noAnswer, language, title, body }) => {
      mount(language);
      respond({ success: false, statusCode: status, message, noAnswer }, language);
      // Found by its accessible name, so this line already checks the title.
      const sheet = screen.getByRole('dialog', { name: title });
      expect(sheet).toHaveTextContent(body);
      // Only a 401 may end the session; these statuses must leave it alone.
      expect(logOuts).toBe(0);
    },
  );

  // Both rows return before the message sheet is reached, although the answer carries a message.
  // The token decides only whether `logOut` is called, and that call happens synchronously, so the
  // count can be read at once.
  it.each([
    ['signs out', 'tok-1', 1],
    ['does nothing more once signed out', '', 0],
  ])('401 %s and shows nothing', (_name, mytoken, expected) => {
    updateSession({ mytoken });
    mount(en);
    respond({ success: false, statusCode: 401, message: 'Unauthenticated.' }, en);
    expect(logOuts).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('405 raises the locked prompt when the store is ahead', async () => {
    // Set before the 405 arrives, because the response handler starts the store lookup straight
    // away.
    platform.storeLookup.answer = { version: '1.0.4', url: storePage };
    mount(en);
    respond({ success: false, statusCode: 405, message: 'Update required' }, en);
    // The lookup is started without being awaited, so the prompt appears some turns later and has
    // to be waited for.
    const prompt = await screen.findByRole('dialog', { name: 'New version' });
    expect(prompt).toHaveTextContent('Do you want to update to 1.0.4?');
    expect(prompt).toHaveTextContent('(current version 1.0.3(17))');
    // The locked prompt offers no way out but the update.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(logOuts).toBe(0);
  });

  it('405 without a newer version in the store shows nothing', async () => {
    // Equal to the installed 1.0.3(17) once the bracketed part is left aside, so there is nothing
    // to update to.
    platform.storeLookup.answer = { version: '1.0.3', url: storePage };
    mount(en);
    respond({ success: false, statusCode: 405 }, en);
    // Waits until the store has really been asked; looking for a dialog earlier would pass merely
    // because the check had not run yet.
    await vi.waitFor(() => expect(platform.storeLookup.lookups).toBe(1));
    // What follows the answer runs in the same turn: let it run, then look.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('readableMessage', () => {
  // In the last row `a` becomes "x, y", `b` stays "z", and the null in `c` reads as undefined and
  // is filtered out before joining, which leaves no stray separator.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['Text', 'Text'],
    ['', ''],
    [12, '12'],
    [['one'], 'one'],
    [['one', 'two'], 'one, two'],
    [{ a: ['x', 'y'], b: 'z', c: null }, 'x, y, z'],
  ])('%j reads %j', (message, expected) => {
    expect(readableMessage(message)).toBe(expected);
  });
});

describe('update prompts', () => {
  // Handed straight to the prompts, so these tests need no store lookup and no 405.
  const check = {
    appId: 'app',
    localVersion: '1.0.3(17)',
    localBuildNumber: '17',
    storeVersion: '1.0.4',
    storeUrl: storePage,
  };
  const barrier = () => screen.getByTestId('dialog-barrier');

  it.each([
    { name: 'optional', open: customShowUpdateDialog, closesOutside: true },
    { name: 'locked', open: customShowUpdateDialogLocked, closesOutside: false },
  ])('the $name prompt: a tap outside closes it: $closesOutside', async ({ open, closesOutside }) => {
    mount(en);
    act(() => void open(check));
    await userEvent.click(barrier());
    // One assertion serves both rows: the dialog must be gone exactly when the row says it closes.
    expect(screen.queryByRole('dialog') === null).toBe(closesOutside);
  });

  it.each([
    { name: 'optional', open: customShowUpdateDialog, closes: true },
    { name: 'locked', open: customShowUpdateDialogLocked, closes: false },
  ])('the $name prompt: a long drag down closes it: $closes', ({ open, closes }) => {
    mount(en);
    act(() => void open(check));
    const sheet = screen.getByTestId('bottom-sheet');
    // The shared `pointerId` makes the three events one gesture, a pull of 300 pixels from 100 to
    // 400.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 });
    // The locked sheet does not follow the finger and offers no handle to pull.
    if (!closes) expect(sheet).toHaveAttribute('data-offset', '0');
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 });
    // Judged after the release, when the drag has ended.
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (!closes) expect(screen.queryByTestId('drag-handle')).toBeNull();
  });

  it.each([
    { name: 'optional', open: customShowUpdateDialog },
    { name: 'locked', open: customShowUpdateDialogLocked },
  ])(
    'the $name prompt: "Update" that cannot open the store page says so and stays open',
    async ({ open }) => {
      // The fake launcher now refuses the page, which leads to the failure message in place of a
      // closed sheet.
      platform.urlLauncher.openable = false;
      mount(es);
      act(() => void open(check));
      // The app is in Spanish here, yet the button and the title are found under the same names as
      // in the English tests.
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(screen.getByRole('alert')).toHaveTextContent(`Could not launch ${storePage}`);
      // The prompt must survive the failure so that the user can try again.
      expect(screen.getByRole('dialog', { name: 'New version' })).toBeInTheDocument();
    },
  );

  it('"Update" opens the store page and closes the sheet; "Close" only closes', async () => {
    mount(en);
    act(() => void customShowUpdateDialog(check));
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(platform.urlLauncher.opened).toEqual([storePage]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened a second time because "Update" closed the first prompt.
    act(() => void customShowUpdateDialog(check));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the single entry from the first prompt, which proves that "Close" opened no page.
    expect(platform.urlLauncher.opened).toEqual([storePage]);
  });
});
