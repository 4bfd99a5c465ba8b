// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../api/preferences.ts';
import { attachApi, session, updateSession } from '../api/session.ts';
import { LanguageEN, LanguageES, type Languages } from '../localization/languages.ts';
import { emptyProfile, type ProfileModel } from '../model/profileModel.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { LanguageChoiceProvider } from '../services/languageChoice.tsx';
import { type AppNavigator, NavigatorProvider } from '../services/navigation.tsx';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { MyDrawer } from './MyDrawer.tsx';

/**
 * Spread over the empty profile, so a field not named here keeps its empty value. The three
 * measures and the payload are the ones the first variant expects back as "53 x 8.5 x 13.6" and
 * "45000 lbs".
 */
const withTruck: ProfileModel = {
  ...emptyProfile,
  data: {
    profile: { ...emptyProfile.data.profile, id: 4, first_name: 'Ana', photo: 'ana.jpg' },
    truck: {
      ...emptyProfile.data.truck,
      id: 9,
      vin_number: '1FUJGLDR12LM12345',
      plate_number: 'TX 4411',
      length: '53',
      width: '8.5',
      height: '13.6',
      payload: '45000',
    },
  },
};

/**
 * These three are reassigned before each test; `mount` closes over the variables themselves, so it
 * has to run after `beforeEach`.
 */
let platform: FakePlatform;
let pushed: string[];
let closes: number;

// Asynchronous because the preferences are opened from the fake store first; the session is
// written only after `attachApi` has received them.
beforeEach(async () => {
  platform = createFakePlatform({ store: { token: 'tok', SelectedLanguageCode: 'en' } });
  attachApi({
    platform,
    config: { backendOrigin: 'https://backend.example/', connectivityHost: 'x', storeAppId: 'app' },
    preferences: await Preferences.open(platform.store),
  });
  // The session is shared by the whole module, and the "Log Out" test leaves the token empty, so
  // it is set again for each test.
  updateSession({ mytoken: 'tok' });
  pushed = [];
  closes = 0;
});

// Without unmounting, the next `getByRole('navigation')` would find two menus and throw.
afterEach(cleanup);

/**
 * Renders an open menu for the given roles and returns its `nav` element, so that queries can be
 * kept within the menu.
 */
function mount(
  roles: { isDriver: boolean; isOwner: boolean; profile: ProfileModel },
  language: Languages = new LanguageEN(),
) {
  // The session must be written before `render`, because the panel copies roles and profile once,
  // on its first render.
  updateSession({ isDriver: roles.isDriver });
  updateSession({ isOwner: roles.isOwner });
  updateSession({ myProfile: roles.profile });
  // Navigation is only recorded: a push as its path, a replaced root as "root " plus the path. The
  // prefix lets the sign-out test tell the two apart.
  const nav: AppNavigator = {
    push: (path) => pushed.push(path),
    goBack: () => pushed.push('back'),
    root: (path) => pushed.push(`root ${path}`),
  };
  // `open` is fixed and `onClose` only counts, so the menu stays rendered after a close and can
  // still be queried or tapped.
  render(
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>
        <LanguageChoiceProvider value={{ code: language.code, setLanguage: () => undefined }}>
          <NavigatorProvider value={nav}>
            <MyDrawer open onClose={() => closes++} />
          </NavigatorProvider>
        </LanguageChoiceProvider>
      </LanguageProvider>
    </PlatformProvider>,
  );
  return screen.getByRole('navigation');
}

describe('MyDrawer variants', () => {
  it.each([
    {
      name: 'a driver with a truck',
      roles: { isDriver: true, isOwner: false, profile: withTruck },
      shows: ['VIN:', '1FUJGLDR12LM12345', 'TX 4411', '53 x 8.5 x 13.6', '45000 lbs'],
      hides: ["Driver's authority", 'Information not found.'],
    },
    {
      name: 'a driver without a VIN',
      roles: { isDriver: true, isOwner: false, profile: emptyProfile },
      shows: ['Information not found.'],
      hides: ['VIN:', "Driver's authority"],
    },
    {
      name: 'an owner who does not drive',
      roles: { isDriver: false, isOwner: true, profile: withTruck },
      shows: ["Driver's authority"],
      hides: ['VIN:', 'Information not found.'],
    },
    {
      name: 'an owner who drives',
      roles: { isDriver: true, isOwner: true, profile: withTruck },
      shows: ["Driver's authority", 'TX 4411'],
      hides: ['Information not found.'],
    },
  ])('$name', ({ roles, shows, hides }) => {
    const menu = mount(roles);
    // `getByText` matches the whole text of an element and throws when it is absent; `queryByText`
    // returns null instead, which is what the `hides` check needs.
    for (const text of shows) expect(within(menu).getByText(text)).toBeInTheDocument();
    for (const text of hides) expect(within(menu).queryByText(text)).toBeNull();
    // These four entries do not depend on the roles, so they are expected in each variant.
    for (const entry of ['About Us', 'Contact Us', 'Password change', 'Log Out']) {
      expect(within(menu).getByRole('button', { name: entry })).toBeInTheDocument();
    }
  });

  it('reads in Spanish, with the version of the package', async () => {
    const menu = mount({ isDriver: true, isOwner: true, profile: withTruck }, new LanguageES());
    for (const text of [
      'Placas:',
      'Dimensiones:',
      'Peso:',
      "Driver's authority",
      'Acerca de',
      'Contacto',
      'Cambio de contraseña',
      'Cerrar Sesion',
    ]) {
      expect(within(menu).getByText(text)).toBeInTheDocument();
    }
    // The version arrives from a promise after the first render, hence the waiting `findByText`
    // rather than `getByText`.
    expect(await within(menu).findByText('Versión 1.0.3 (17)')).toBeInTheDocument();
  });

  it("shows the photo from the backend's uploads", () => {
    const menu = mount({ isDriver: true, isOwner: false, profile: withTruck });
    // The menu holds other images too, such as the gradient, so all sources are gathered and the
    // photo is looked for among them.
    const sources = [...menu.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain('https://backend.example/adm/uploads/ana.jpg');
  });
});

describe('MyDrawer entries', () => {
  // Each path ends in a number that differs per visit, so the patterns accept any digits.
  it.each([
    { entry: 'About Us', path: /^\/about\/\d+$/, closes: 1 },
    { entry: 'Password change', path: /^\/change-password\/\d+$/, closes: 1 },
    { entry: "Driver's authority", path: /^\/driver-authority\/\d+$/, closes: 1 },
    // The menu stays open beneath the contact screen.
    { entry: 'Contact Us', path: /^\/contact\/\d+$/, closes: 0 },
  ])(
    '"$entry" opens its screen, closing the menu $closes time(s)',
    async ({ entry, path, closes: expected }) => {
      // Both roles are on, because the authority entry is rendered only for an owner.
      const menu = mount({ isDriver: true, isOwner: true, profile: withTruck });
      await userEvent.click(within(menu).getByRole('button', { name: entry }));
      expect(pushed).toHaveLength(1);
      expect(pushed[0]).toMatch(path);
      expect(closes).toBe(expected);
    },
  );

  it('"Log Out" closes the menu, signs out and opens the sign-in screen', async () => {
    const menu = mount({ isDriver: true, isOwner: false, profile: withTruck });
    // No confirmation is answered here: the test covers the sign-out in which nothing waits to be
    // sent.
    await userEvent.click(within(menu).getByRole('button', { name: 'Log Out' }));
    // The sign-in screen opens once sign-out has run.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(closes).toBe(1);
    expect(session.mytoken).toBe('');
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatch(/^root \/login\/\d+$/);
  });

  it('opens a fresh screen at every visit', async () => {
    const menu = mount({ isDriver: true, isOwner: false, profile: withTruck });
    await userEvent.click(within(menu).getByRole('button', { name: 'Contact Us' }));
    await userEvent.click(within(menu).getByRole('button', { name: 'Contact Us' }));
    // A set drops equal paths, so a size of 2 proves that the two taps opened differently numbered
    // screens.
    expect(new Set(pushed).size).toBe(2);
  });
});
