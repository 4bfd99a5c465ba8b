// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../api/preferences.ts';
import { attachApi } from '../api/session.ts';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { createFakePlatform } from '../platform/fake/fakePlatform.ts';
import { closeAllDialogs, mountDialogHost } from '../testing/dialogTestHost.tsx';
import { checkInternetDialog } from './checkInternetDialog.ts';
import { dialogs } from './dialogService.tsx';

let platform: ReturnType<typeof createFakePlatform>;

// A new platform for each test keeps the offline switch set in one from reaching the next.
beforeEach(async () => {
  platform = createFakePlatform();
  attachApi({
    platform,
    config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'example.com', storeAppId: 'app' },
    preferences: await Preferences.open(platform.store),
  });
});

// Open dialogs are closed while the host is still mounted, before `cleanup` removes it.
afterEach(() => {
  closeAllDialogs();
  cleanup();
});

/**
 * The answer leaves through `online`, and awaiting `act` lets React finish its updates, so the
 * assertions that follow see any sheet already drawn.
 */
const run = async (language: Languages) => {
  let online: boolean | undefined;
  await act(async () => {
    online = await checkInternetDialog(language);
  });
  return online;
};

describe('checkInternetDialog', () => {
  it('online: true and no sheet', async () => {
    mountDialogHost();
    expect(await run(new LanguageEN())).toBe(true);
    expect(dialogs.count()).toBe(0);
  });

  it.each([
    { language: new LanguageEN(), title: 'Warning' },
    { language: new LanguageES(), title: 'Advertencia' },
  ])('offline: false and exactly one "$title" sheet', async ({ language, title }) => {
    // Set before the check runs, on the same platform object that `attachApi` was given.
    platform.connectivity.online = false;
    mountDialogHost(language);
    // The answer arrives although nothing here closes the sheet, so the check must not wait for
    // its dismissal.
    expect(await run(language)).toBe(false);
    // `getAllByRole` throws when it finds none, so both a missing and a doubled sheet fail here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent('No internet');
  });
});
