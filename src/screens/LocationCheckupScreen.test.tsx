// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageEN, LanguageES } from '../localization/languages.ts';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import type { OsName } from '../platform/ports.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { DialogHost } from '../ui/dialogService.tsx';
import { LanguageProvider } from '../ui/languageContext.tsx';
import { NavigationProvider } from '../ui/navigationContext.tsx';
import { PlatformProvider } from '../ui/platformContext.tsx';
import { LocationCheckupScreen } from './LocationCheckupScreen.tsx';

afterEach(cleanup);

/**
 * Renders the check-up on a fake platform and returns once its rows are drawn. The defaults
 * describe a phone with automatic updates on and a recent report; `setUp` then changes the facts a
 * test is about. Entries of `store` are spread last, so they win over the defaults.
 */
async function openCheckup(
  os: OsName,
  setUp: (platform: FakePlatform) => void,
  { spanish = false, store = {} }: { spanish?: boolean; store?: Record<string, string> } = {},
) {
  // Months count from 0 in Date.UTC, so this report dates from 10 March, 14:15 UTC.
  const { platform, preferences } = await attachTestApi('http://127.0.0.1:9/', {
    os,
    store: { switch: 'true', lastReport: String(Date.UTC(2025, 2, 10, 14, 15)), ...store },
  });
  platform.location.permission = 'always';
  // Runs before the render so that the screen's first reading already sees the changed facts.
  setUp(platform);
  const screensLeft: string[] = [];
  render(
    <PlatformProvider platform={platform}>
      <LanguageProvider language={spanish ? new LanguageES() : new LanguageEN()}>
        <NavigationProvider value={{ goBack: () => screensLeft.push('back') }}>
          <DialogHost>
            <LocationCheckupScreen />
          </DialogHost>
        </NavigationProvider>
      </LanguageProvider>
    </PlatformProvider>,
  );
  // The list is drawn only once the facts have been read; until then the screen shows a status
  // line, and queries for rows would fail.
  await screen.findByRole('list');
  return { platform, preferences, screensLeft };
}

/**
 * Finds a row by its heading, then climbs to the list item so that `within` covers the row's state
 * line and button too. The title must be in the language the screen was opened in.
 */
const rowOf = (title: string) => screen.getByRole('heading', { name: title }).closest('li') as HTMLElement;

describe('each fix calls its service, and the row is read again', () => {
  const cases: {
    name: string;
    os: OsName;
    setUp: (p: FakePlatform) => void;
    row: string;
    fix: string;
    called: (p: FakePlatform) => unknown;
    after: string;
  }[] = [
    {
      name: 'while in use on Android asks for "always"',
      os: 'android',
      setUp: (p) => {
        p.location.permission = 'whileInUse';
        p.location.answer = 'always';
      },
      row: 'Location permission',
      fix: 'Allow location',
      called: (p) => p.location.requests,
      after: 'Allowed all the time',
    },
    {
      name: 'while in use on iOS opens the app settings',
      os: 'ios',
      // The same permission as in the case above, but here the row leads to the settings instead
      // of a prompt. Opening them leaves the permission as it was, so the state line stays the
      // same and the recorded opening is the proof.
      setUp: (p) => {
        p.location.permission = 'whileInUse';
      },
      row: 'Location permission',
      fix: 'Open app settings',
      // Joined to a string, the reading is a fixed snapshot; a held list could grow with later
      // calls and would then equal `before`.
      called: (p) => p.location.opened.join(),
      after: 'Only while the app is open: reports stop when it is closed.',
    },
    {
      name: 'location off opens the location settings',
      os: 'android',
      setUp: (p) => {
        p.location.enabled = false;
      },
      row: 'Phone location',
      fix: 'Open location settings',
      called: (p) => p.location.opened.join(),
      after: 'Off: no position can be read.',
    },
    {
      name: 'notifications never asked: the prompt',
      os: 'ios',
      setUp: (p) => {
        p.notifications.grant = 'prompt';
      },
      row: 'Notifications',
      fix: 'Allow notifications',
      called: (p) => p.notifications.permissionRequests,
      after: 'Allowed',
    },
    {
      name: 'notifications off: their settings',
      os: 'android',
      setUp: (p) => {
        p.notifications.grant = 'denied';
      },
      row: 'Notifications',
      fix: 'Open notification settings',
      called: (p) => p.notifications.settingsPages,
      after: 'Off: reminders and warnings cannot show.',
    },
    {
      name: 'exact alarms off: their page',
      os: 'android',
      setUp: (p) => {
        p.notifications.exactAlarmSetting = 'denied';
      },
      row: 'Alarms & reminders',
      fix: 'Open Alarms & reminders',
      called: (p) => p.notifications.exactAlarmPages,
      after: 'On',
    },
    {
      name: 'battery optimised: the list of apps',
      os: 'android',
      setUp: (p) => {
        p.batteryOptimization.optimized = true;
      },
      row: 'Battery optimization',
      fix: 'Open battery settings',
      called: (p) => p.batteryOptimization.pages,
      after: 'Optimized: the phone may hold reports back. Set this app to “Don’t optimize”.',
    },
  ];
  it.each(cases)('$name', async ({ os, setUp, row, fix, called, after }) => {
    const { platform } = await openCheckup(os, setUp);
    // Taken after the render and before the click, so calls made while the screen opened do not
    // count as the fix.
    const before = called(platform);
    await userEvent.click(within(rowOf(row)).getByRole('button', { name: fix }));
    await expect.poll(() => called(platform)).not.toEqual(before);
    // The row is looked up afresh at each poll, since the reread may redraw it.
    await expect.poll(() => within(rowOf(row)).queryByText(after)).not.toBeNull();
  });
});

describe('the screen', () => {
  it('a grant mended here reaches the background reports at once', async () => {
    const { platform, preferences } = await openCheckup('android', (p) => {
      p.location.enabled = false;
    });
    // With the phone's location off the stored value is false, even though the permission is
    // “always”.
    expect(preferences.getPermitionLocation()).toBe(false);
    // Set before the click, as if the driver had switched it on in the settings; the reread after
    // the fix then picks it up and stores it.
    platform.location.enabled = true;
    await userEvent.click(screen.getByRole('button', { name: 'Open location settings' }));
    await expect.poll(() => preferences.getPermitionLocation()).toBe(true);
  });

  it('the last report, minutes ago', async () => {
    await openCheckup('android', () => undefined);
    // 14:20 on the fake clock less 14:15 gives 5 minutes.
    expect(within(rowOf('Last report received by dispatch')).getByRole('paragraph').textContent).toBe(
      'Received 5 minutes ago',
    );
  });

  it('a settings page that cannot open says so', async () => {
    await openCheckup('android', (p) => {
      p.batteryOptimization.optimized = true;
      // Replaces the fake's method with one that rejects, which takes `mend` into its catch
      // branch.
      p.batteryOptimization.openSettings = () => Promise.reject(new Error('no such activity'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Open battery settings' }));
    expect(
      await screen.findByText(
        'This setting could not be opened. Please change it in the phone’s Settings app.',
      ),
    ).toBeTruthy();
  });

  it('the switch off: its fix goes back to the main screen, where the switch is', async () => {
    const { screensLeft } = await openCheckup('ios', () => undefined, { store: { switch: 'false' } });
    await userEvent.click(
      within(rowOf('Automatic Updates')).getByRole('button', { name: 'Go to the switch' }),
    );
    expect(screensLeft).toEqual(['back']);
  });

  it('Spanish: every row and fix in Spanish, what iOS cannot tell shown as unknown', async () => {
    await openCheckup(
      'ios',
      (p) => {
        // Undefined means that the phone does not tell, so the row still offers the app settings
        // for the driver to check.
        p.location.precise = undefined;
        p.notifications.grant = 'denied';
      },
      // The fake clock stands at 14:20 UTC.
      { spanish: true, store: { lastReport: String(Date.UTC(2025, 2, 10, 11, 5)) } },
    );
    // toEqual fixes the order as well as the wording, and shows that iOS gets seven rows, without
    // those for exact alarms and battery optimization.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Ubicación del teléfono',
      'Permiso de ubicación',
      'Ubicación precisa',
      'Notificaciones',
      'Actualización en segundo plano',
      'Actualizaciones automaticas',
      'Último reporte recibido por despacho',
    ]);
    expect(within(rowOf('Ubicación precisa')).getByRole('button').textContent).toBe(
      'Abrir ajustes de la app',
    );
    expect(within(rowOf('Notificaciones')).getByRole('button').textContent).toBe(
      'Abrir ajustes de notificaciones',
    );
    expect(rowOf('Actualización en segundo plano').dataset.level).toBe('unknown');
    // From 11:05 to 14:20 is 195 minutes, floored to 3 hours and past the 2 hours the sentence
    // names, so the longer text applies.
    expect(within(rowOf('Último reporte recibido por despacho')).getByRole('paragraph').textContent).toBe(
      'Recibido hace 3 horas: tu ubicación debe llegar a despacho cada 2 horas.',
    );
  });
});
