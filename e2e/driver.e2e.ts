import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  collectConsoleErrors,
  driverViewStill,
  expect,
  type LoggedRequest,
  longPress,
  openSignedIn,
  readStore,
  type StandIn,
  screenshot,
  seedStore,
  test,
} from './fixtures.ts';

/**
 * The order of labels is relied on by index: 0 Available, 1 Available On, 2 Not Available, 3 Out
 * of Service. The index is not the code sent to the server; the tests below expect "1", "4" and
 * "0" for the first three.
 */
const languages = [
  {
    code: 'en',
    welcome: 'Welcome!',
    logIn: 'Log in',
    status: 'Status',
    labels: ['Available', 'Available On', 'Not Available', 'Out of Service'],
    updateLocation: 'Update location',
    updated: 'Locations succesfully updated.',
    notUpdated: 'Locations not updated!!!',
    statusUpdated: 'Status Updated',
    zip: 'Zip code',
    availableOn: 'Available on',
    changeStatus: 'Change status',
    enterValue: 'Enter value',
    hr: 'To continue working please contact HR',
    lastSent: 'Last sent: 03/10/2025 14:20',
    lastSentLater: 'Last sent: 03/10/2025 14:35',
    cantUpdate: "Can't update location in current status.",
    gallery: 'Gallery',
    camera: 'Camera',
    tabs: ['Owner', 'Driver'],
    consent: 'Location Sharing',
    photo: 'Profile photo',
    automatic: 'Automatic Updates',
  },
  {
    code: 'es',
    welcome: '¡Bienvenido!',
    logIn: 'Iniciar Sesion',
    status: 'Estatus',
    labels: ['Disponible', 'Disponible en', 'No Disponible', 'Fuera de servicio'],
    updateLocation: 'Actualizar mi ubicacion',
    updated: 'Ubicación actualizada con éxito.',
    notUpdated: 'Locations not updated!!!',
    statusUpdated: 'Estatus Actualizado',
    zip: 'Codigo Postal',
    availableOn: 'Disponible el',
    changeStatus: 'Cambiar estatus',
    enterValue: 'Introdusca un valor',
    hr: 'Para continuar trabajando favor de contactar a Recursos Humanos',
    lastSent: 'Último envío: 03/10/2025 14:20',
    lastSentLater: 'Último envío: 03/10/2025 14:35',
    cantUpdate: 'No se puede actualizar la ubicación en el estatus actual.',
    gallery: 'Galeria',
    camera: 'Camara',
    tabs: ['Dueño', 'Chofer'],
    consent: 'Uso de ubicación',
    photo: 'Foto de perfil',
    automatic: 'Actualizaciones automaticas',
  },
] as const;

/**
 * Either entry of the table, with its literal texts, so helpers can take a whole language instead
 * of single strings.
 */
type Language = (typeof languages)[number];

// 10 March 2025, 14:20 in the browser's zone (America/Chicago); the position is Chicago's.
const clockTime = new Date('2025-03-10T14:20:00-05:00');
/**
 * The truck's moments travel as whole seconds in a string, here "1741634400", while the app's
 * stored lastReport is in milliseconds.
 */
const nowSeconds = String(clockTime.getTime() / 1000);
/**
 * Fifteen minutes on, far enough for the "Last sent" text, which shows minutes, to change from
 * 14:20 to 14:35.
 */
const later = new Date('2025-03-10T14:35:00-05:00');
/**
 * Strings, because the request bodies are compared strictly and carry the coordinates as text.
 */
const position = { lat: '41.8781', lng: '-87.6298' };

/**
 * Both helpers return locators that are resolved at each use, so the same call serves to wait for
 * an element and to check that it has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const statusField = (page: Page) => page.getByTestId('selected-text');

/** Posts of one endpoint; the screen's own reports are JSON, the unattended ones a form. */
async function posts(standIn: StandIn, path: string, kind?: 'json' | 'form'): Promise<LoggedRequest[]> {
  // The comparison of two booleans covers both kinds: for "form" the left side is false, so a
  // request is kept when its type is not JSON, which includes one with no content type at all.
  // Without a kind, every post to the path counts.
  return (await standIn.requests()).filter(
    (r) =>
      r.path === `/api/${path}` &&
      (kind === undefined || (kind === 'json') === (r.contentType ?? '').startsWith('application/json')),
  );
}

/**
 * Signs in as the account and returns its token for calls made outside the page. The closing wait
 * asks only for some text in the status field, and "Loading…" is text too, so by itself it does
 * not prove that the profile has landed.
 */
async function openDriver(
  page: Page,
  standIn: StandIn,
  language: Language,
  account: 'driver' | 'oos' = 'driver',
) {
  // Set before the page opens, so the report sent at opening is stamped 14:20. A fixed time stops
  // the date but leaves timers running, so waits inside the app still end.
  await page.clock.setFixedTime(clockTime);
  const token = await openSignedIn(page, standIn, language.code, account);
  await expect(statusField(page)).not.toBeEmpty();
  return token;
}

async function choose(page: Page, language: Language, label: string) {
  await page.getByRole('button', { name: language.status }).click();
  await driverViewStill(page);
  // Exact, because "Available" is also part of "Available On" and "Not Available" and would match
  // three options.
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Waits until the sheet is gone, so that the next check for a sheet can't be met by this one.
 */
async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Ok' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The stand-in's record of the driver's truck, as the profile answers it. */
async function truckOf(standIn: StandIn, token: string) {
  // Sent by the test process rather than the page, so the page's routes, clock and offline state
  // have no hold on it. It shows what the server holds, whatever the screen says.
  const answer = await fetch(`${standIn.baseURL}/api/driver/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  return ((await answer.json()) as { data: { truck: { status: number; date_when_will_be_there: number } } })
    .data.truck;
}

for (const language of languages) {
  test.describe(`driver view in ${language.code}`, () => {
    test('the demo driver signs in and sees his name, e-mail, photo and status', async ({
      page,
      standIn,
    }) => {
      // A fresh seed: another test of this worker may have changed the photo.
      await standIn.reset();
      // Listening starts before the page is opened, so errors during start-up are caught as well.
      const errors = collectConsoleErrors(page);
      await seedStore(page, { SelectedLanguageCode: language.code });
      await page.clock.setFixedTime(clockTime);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
      await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
      await page.locator('input[type=password]').fill('driver-demo');
      await page.getByRole('button', { name: language.logIn, exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Marcus Reed' })).toBeVisible();
      await expect(page.getByText('driver@example.com')).toBeVisible();
      const photo = page.getByTestId('profile-photo');
      await expect(photo).toHaveAttribute('src', /\/adm\/uploads\/seed-marcus-reed\.png$/);
      await expect(photo).toHaveAttribute('data-loaded', 'true');
      await expect(statusField(page)).toHaveText(language.labels[0]);
      // This account drives but owns nothing, so there is a single view and no tabs to choose
      // from.
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await screenshot(page, `driver-available-${language.code}`);
      // Messages that mention 404 are let through; any other console error fails the test.
      expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    });

    test('Update location reports the position and shows the success sheet and the moment', async ({
      page,
      standIn,
    }) => {
      await openDriver(page, standIn, language);
      // The report the opening screen sends by itself got through.
      await expect(page.getByTestId('last-sent')).toHaveText(language.lastSent);
      // The clock moves only after the first moment has been seen, so the two reports can be told
      // apart on screen. The log is emptied next, which leaves the tapped report as its only
      // expected entry.
      await page.clock.setFixedTime(later);
      await standIn.clearRequests();
      await page.getByRole('button', { name: language.updateLocation }).click();
      await expect(sheet(page).getByText(language.updated)).toBeVisible();
      // Splitting off the first entry checks the count as well: a second JSON report would end up
      // in "more". Unattended reports are forms and are not counted here.
      const [report, ...more] = await posts(standIn, 'driver/update-location', 'json');
      expect(more).toEqual([]);
      expect(report!.body).toEqual({ ...position, battery: '', appVersionToken: '17' });
      expect(report!.headers.authorization).toMatch(/^Bearer /);
      await screenshot(page, `driver-location-updated-${language.code}`);
      await closeSheet(page);
      await expect(page.getByTestId('last-sent')).toHaveText(language.lastSentLater);
      // Stored as milliseconds in a string: 14:35 is "1741635300000".
      expect((await readStore(page)).lastReport).toBe(String(later.getTime()));
    });

    test('Not Available, then Available, each go out at once with the fix', async ({ page, standIn }) => {
      const token = await openDriver(page, standIn, language);
      // Read before the change, as the body expected below must carry the moment the truck had
      // until then. The log is emptied after this call, not before it.
      const shown = (await truckOf(standIn, token)).date_when_will_be_there;
      await standIn.clearRequests();

      // labels[2] goes out as status "0" with the truck's earlier moment and, unlike Available,
      // without "0" as the zip code.
      await choose(page, language, language.labels[2]);
      await expect(sheet(page).getByText(language.statusUpdated)).toBeVisible();
      await closeSheet(page);
      await expect(statusField(page)).toHaveText(language.labels[2]);
      // The moment on screen goes back with the change.
      expect((await posts(standIn, 'driver/update-driver-truck')).map((r) => r.body)).toEqual([
        {
          Truck: { status: '0', last_zip: '', date_when_will_be_there: String(shown) },
          DriverLocation: { ...position, battery: '' },
          appVersionToken: '17',
        },
      ]);
      await screenshot(page, `driver-not-available-${language.code}`);

      // No report in this status.
      await page.getByRole('button', { name: language.updateLocation }).click();
      await expect(sheet(page).getByText(language.cantUpdate)).toBeVisible();
      await closeSheet(page);

      await standIn.clearRequests();
      await choose(page, language, language.labels[0]);
      await expect(sheet(page).getByText(language.statusUpdated)).toBeVisible();
      // Available sends its own values: status "1", zip "0" and the present moment, "1741634400",
      // instead of the one the truck had. The log was emptied before the choice, so the earlier
      // change is not in this list.
      expect((await posts(standIn, 'driver/update-driver-truck')).map((r) => r.body)).toEqual([
        {
          Truck: { status: '1', last_zip: '0', date_when_will_be_there: nowSeconds },
          DriverLocation: { ...position, battery: '' },
          appVersionToken: '17',
        },
      ]);
      // A silent report follows the change to Available.
      await expect.poll(async () => (await posts(standIn, 'driver/update-location', 'json')).length).toBe(1);
      // The post carries the status as the string "1", while the profile answers with the number
      // 1.
      expect((await truckOf(standIn, token)).status).toBe(1);
    });

    test('Available On: zip, day, hour, minute, then Change status', async ({ page, standIn }) => {
      const token = await openDriver(page, standIn, language);
      await standIn.clearRequests();
      await choose(page, language, language.labels[1]);
      // The look is set on the button's parent element, hence the step up with ".." wherever
      // data-variant is read. It turns from grey to gradient once a moment is picked, even while
      // the zip code is still empty.
      const change = page.getByRole('button', { name: language.changeStatus });
      await expect(change.locator('..')).toHaveAttribute('data-variant', 'grey');
      await screenshot(page, `driver-available-on-${language.code}`);

      // A regular expression is matched with regard to case, so the English "Available on" does
      // not fit the status label "Available On". The end is left open for whatever follows the
      // label in the button's name.
      await page.getByRole('button', { name: new RegExp(`^${language.availableOn}`) }).click();
      const picker = page.getByTestId('my-calendar-date-picker');
      await expect(picker).toBeVisible();
      await expect(change).toHaveCount(0);
      await screenshot(page, `driver-picker-${language.code}`);
      // The picker opens on the fixed clock's month, so the day named "12," is 12 March 2025. The
      // day, hour and minute are chosen in turn: 18:00 first, then 18:35 within that hour. The
      // last choice closes the picker without a button of its own.
      await picker.getByRole('button', { name: /^12,/ }).click();
      await picker.getByRole('button', { name: '18:00', exact: true }).click();
      await picker.getByRole('button', { name: '18:35', exact: true }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('available-on-text')).toHaveText('03/12/2025 18:35');
      await expect(change.locator('..')).toHaveAttribute('data-variant', 'gradient');

      // Without a zip code the form refuses and nothing goes out.
      await change.click();
      // The message is awaited before the log is read: once it shows, the click has been dealt
      // with and an empty log means a refusal, not a request still on its way.
      await expect(page.getByText(language.enterValue)).toBeVisible();
      await screenshot(page, `driver-zip-error-${language.code}`);
      expect(await posts(standIn, 'driver/update-driver-truck')).toEqual([]);

      // Enter pressed twice in a hurry sends once.
      await page.getByLabel(language.zip).fill('60601');
      await page.getByLabel(language.zip).press('Enter');
      await page.getByLabel(language.zip).press('Enter');
      await expect(sheet(page).getByText(language.statusUpdated)).toBeVisible();
      await closeSheet(page);
      // Built with the browser zone's offset of five hours, so 18:35 there is 23:35 UTC, or
      // 1741822500 seconds. The picked wall-clock time must reach the server as this instant.
      const moment = Date.parse('2025-03-12T18:35:00-05:00') / 1000;
      expect((await posts(standIn, 'driver/update-driver-truck')).map((r) => r.body)).toEqual([
        {
          Truck: { status: '4', last_zip: '60601', date_when_will_be_there: String(moment) },
          DriverLocation: { ...position, battery: '' },
          appVersionToken: '17',
        },
      ]);
      // The form leaves the screen after a successful change, and its button goes with it.
      await expect(change).toHaveCount(0);
      // One read is enough here, with no polling, because the success sheet came after the
      // server's answer. The other fields of the truck are not compared.
      await expect(truckOf(standIn, token)).resolves.toMatchObject({
        status: 4,
        date_when_will_be_there: moment,
      });
    });

    test('Out of Service keeps the list closed and names HR', async ({ page, standIn }) => {
      // The only account in this group that starts in a status the driver can't leave.
      await openDriver(page, standIn, language, 'oos');
      await expect(statusField(page)).toHaveText(language.labels[3]);
      await expect(page.getByText(language.hr)).toBeVisible();
      await page.getByRole('button', { name: language.status }).click();
      await expect(page.getByRole('button', { name: language.status })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      // The same refusal as for Not Available: the button still answers a tap, with a sheet
      // instead of a report.
      await page.getByRole('button', { name: language.updateLocation }).click();
      await expect(sheet(page).getByText(language.cantUpdate)).toBeVisible();
      await closeSheet(page);
      await screenshot(page, `driver-out-of-service-${language.code}`);
    });

    test('a photo chosen in the gallery is uploaded and shown', async ({ page, standIn }) => {
      await openDriver(page, standIn, language);
      const circle = page.getByRole('img', { name: language.photo });
      // A tap is not enough.
      await circle.click();
      await expect(page.getByTestId('photo-dialog')).toHaveCount(0);
      const dialog = page.getByTestId('photo-dialog');
      await longPress(page, circle, dialog);
      // The title is expected in English in both languages, while the two buttons below it are
      // translated.
      await expect(dialog.getByText('Change profile photo')).toBeVisible();
      await expect(dialog.getByRole('button', { name: language.camera })).toBeVisible();
      await screenshot(page, `photo-dialog-${language.code}`);

      // Cancelling the chooser sends nothing.
      let chooser = page.waitForEvent('filechooser');
      // The wait for the chooser is set up before this click; begun afterwards, it could miss the
      // event and hang until the timeout.
      await dialog.getByRole('button', { name: language.gallery }).click();
      await (await chooser).setFiles([]);
      await expect(page.getByTestId('photo-dialog')).toHaveCount(0);

      await longPress(page, circle, dialog);
      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-dialog').getByRole('button', { name: language.gallery }).click();
      // The name and type given here don't reach the server: the upload is expected as
      // "myImage.jpg" with a generic type. The stored address still ends in ".png", so its ending
      // can't come from the name sent.
      await (await chooser).setFiles({
        name: 'IMG_0042.PNG',
        mimeType: 'image/png',
        buffer: readFileSync(new URL('../dev-backend/seed-photos/seed-luis-ortega.png', import.meta.url)),
      });
      const photo = page.getByTestId('profile-photo');
      await expect(photo).toHaveAttribute('src', /\/adm\/uploads\/[0-9a-f]{24}\.png$/);
      await expect(photo).toHaveAttribute('data-loaded', 'true');
      const uploads = await posts(standIn, 'driver/update-avatar');
      // Exactly one, which also proves that the cancelled chooser above sent nothing.
      expect(uploads).toHaveLength(1);
      expect(uploads[0]!.body).toMatchObject({
        fields: { appVersionToken: '17' },
        files: [
          { field: 'Drivers[photo_file]', filename: 'myImage.jpg', mimetype: 'application/octet-stream' },
        ],
      });
    });

    test("pull-to-refresh reloads the profile, before and after Ionic's refresher has loaded", async ({
      page,
      standIn,
    }) => {
      // The refresher's code is held back until the first pull is over, however early it is asked for.
      let releaseRefresher = () => {};
      // The function passed to a Promise runs at once, so releaseRefresher is the real release
      // before any request can reach the route. The empty function it starts with is never the one
      // that is called.
      const refresherReleased = new Promise<void>((release) => {
        releaseRefresher = release;
      });
      // Set before the page opens, or the file could load unhindered. The request is only held,
      // not refused: once released it goes on as usual.
      await page.route(/\/assets\/ionRefresher-[\w-]+\.js$/, async (route) => {
        await refresherReleased;
        await route.continue();
      });
      await openDriver(page, standIn, language);
      // Start-up's profile fetch and the main screen's own, which starts once the screen is drawn.
      await expect.poll(async () => (await posts(standIn, 'driver/profile')).length).toBe(2);
      // Proof that the hold works: no refresher on the page has come to life, so the first pull
      // can't be Ionic's doing.
      await expect(page.locator('ion-refresher.hydrated')).toHaveCount(0);
      // Two at this point, so the pulls are expected to bring the count to three and then four.
      const before = (await posts(standIn, 'driver/profile')).length;
      const view = (await page.getByTestId('driver-view').boundingBox())!;
      // Drags from 20 to 300 pixels below the top of the view, in 20 moves of 14 pixels each. The
      // steps matter: a single jump would give the page one move event, not a drag it can follow.
      const pull = async () => {
        await page.mouse.move(view.x + view.width / 2, view.y + 20);
        await page.mouse.down();
        await page.mouse.move(view.x + view.width / 2, view.y + 300, { steps: 20 });
        await page.mouse.up();
      };
      // Before the refresher's code is in, the pull refreshes all the same, once.
      await pull();
      releaseRefresher();
      await expect.poll(async () => (await posts(standIn, 'driver/profile')).length).toBe(before + 1);
      // Waits until the refresher is set up and at rest. A second pull made any earlier might not
      // be handled by Ionic's own code, which is what it is there to test.
      await expect(page.locator('ion-refresher.refresher-native:not(.refresher-active)')).toHaveCount(1);
      await pull();
      await expect.poll(async () => (await posts(standIn, 'driver/profile')).length).toBe(before + 2);
      // A report asked for after the pull is answered after anything the pull sent.
      await page.getByRole('button', { name: language.updateLocation }).click();
      await expect(sheet(page).getByText(language.updated)).toBeVisible();
      expect(await posts(standIn, 'driver/profile')).toHaveLength(before + 2);
    });

    test('an owner who drives sees both tabs, the owner first', async ({ page, standIn }) => {
      await page.clock.setFixedTime(clockTime);
      await openSignedIn(page, standIn, language.code, 'both');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveText([...language.tabs]);
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      // Not merely hidden: the driver view isn't on the page until its tab is chosen.
      await expect(page.getByTestId('driver-view')).toHaveCount(0);
      await screenshot(page, `both-owner-tab-${language.code}`);
      await tabs.last().click();
      await expect(page.getByTestId('driver-view')).toBeVisible();
      await expect(statusField(page)).toHaveText(language.labels[0]);
      await screenshot(page, `both-driver-tab-${language.code}`);
    });

    test('a denied permission shows the location-sharing dialog and sends nothing', async ({
      page,
      context,
      standIn,
    }) => {
      await openDriver(page, standIn, language);
      // The opening's own report is in before the grant goes.
      await expect(page.getByTestId('last-sent')).toBeVisible();
      // Taken away only now, so the screen opens as for any driver and meets the refusal at the
      // tap. The log is emptied after that, which keeps the opening's report out of the check.
      await context.clearPermissions();
      await standIn.clearRequests();
      await page.getByRole('button', { name: language.updateLocation }).click();
      // Exact, so that the dialog's title is matched and not a sentence that happens to contain
      // it.
      await expect(page.getByRole('dialog').getByText(language.consent, { exact: true })).toBeVisible();
      await screenshot(page, `driver-consent-${language.code}`);
      // Asked without a kind, so neither a JSON report nor a form may have gone out.
      expect(await posts(standIn, 'driver/update-location')).toEqual([]);

      // The switch does not move without the grant either.
      await page.getByRole('button', { name: language.code === 'en' ? 'Deny' : 'Negar' }).click();
      await page.getByRole('switch', { name: language.automatic }).click();
      await expect(page.getByRole('dialog').getByText(language.consent, { exact: true })).toBeVisible();
      await expect(page.getByRole('switch', { name: language.automatic })).not.toBeChecked();
    });
  });
}

// Ionic's switch loads once the screen is idle; before that a stand-in of the same look takes taps.
for (const [form, ionicSwitch] of [
  ["Ionic's switch", true],
  ['its stand-in, before the switch has loaded', false],
] as const) {
  // Both forms go through the same steps, since the driver should notice no difference. The role
  // "switch" finds either, so the taps need not know which one is on the page.
  test(`the Automatic Updates switch moves with the browser's grant and is stored: ${form}`, async ({
    page,
    standIn,
  }) => {
    if (!ionicSwitch) {
      // The switch's code never arrives: the stand-in is what the driver has.
      await page.route(/\/assets\/ionToggle-[\w-]+\.js$/, (route) => route.abort());
    }
    await openDriver(page, standIn, languages[0]);
    await expect(page.locator('ion-toggle')).toHaveCount(ionicSwitch ? 1 : 0);
    const toggle = page.getByRole('switch', { name: 'Automatic Updates' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Polled, because the stored value may follow the visible change a little later. It is stored
    // as text, not as a boolean.
    await expect.poll(async () => (await readStore(page)).switch).toBe('true');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(async () => (await readStore(page)).switch).toBe('false');
  });
}

test('a 401 on the profile signs out', async ({ page, standIn }) => {
  // Set before the page opens and for several answers, because the opening asks for the profile
  // more than once.
  await standIn.fault({
    path: 'driver/profile',
    status: 401,
    body: { message: 'Unauthenticated.' },
    times: 5,
  });
  await page.clock.setFixedTime(clockTime);
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true', SelectedLanguageCode: 'en' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // The store is polled because the welcome screen may show before the stored token has been
  // cleared.
  await expect.poll(async () => (await readStore(page)).token).toBe('');
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});

test('a 405 on the profile raises the locked update prompt', async ({ page, standIn }) => {
  // The version on offer has to be known before the page opens, as the prompt names it.
  await standIn.store('1.0.4');
  await standIn.fault({
    path: 'driver/profile',
    status: 405,
    body: { message: 'Update the app.' },
    times: 5,
  });
  // No profile comes, so the status field says it is loading only until the refusal: the prompt is
  // the sign to wait for.
  await page.clock.setFixedTime(clockTime);
  await openSignedIn(page, standIn, languages[0].code, 'driver');
  // The opening's ordinary check offers the same version with a Close button; the locked one has none.
  const locked = sheet(page).filter({ hasNot: page.getByRole('button', { name: 'Close' }) });
  await expect(locked.getByText('Do you want to update to 1.0.4?')).toBeVisible();
  await expect(locked.getByRole('button', { name: 'Update' })).toBeVisible();
});

test('a refused report shows "Locations not updated!!!"', async ({ page, standIn }) => {
  await openDriver(page, standIn, languages[0]);
  // The opening's report must be in before the fault is set, or that report would be the one
  // refused.
  await expect(page.getByTestId('last-sent')).toHaveText('Last sent: 03/10/2025 14:20');
  await standIn.fault({
    path: 'driver/update-location',
    status: 400,
    body: { message: ['Latitude must be a number.'] },
  });
  // Without the move to 14:35 the last check would prove nothing: the text would read 14:20
  // whether or not the refused report had been recorded.
  await page.clock.setFixedTime(later);
  await page.getByRole('button', { name: 'Update location' }).click();
  await expect(sheet(page).getByText('Locations not updated!!!')).toBeVisible();
  await expect(page.getByTestId('last-sent')).toHaveText('Last sent: 03/10/2025 14:20');
});

test('a double tap on Update location sends one report', async ({ page, standIn }) => {
  await openDriver(page, standIn, languages[0]);
  // Drops the opening's requests, so that the total at the end counts only what the taps sent.
  await standIn.clearRequests();
  await page.getByRole('button', { name: 'Update location' }).dblclick();
  await expect(sheet(page).getByText('Locations succesfully updated.')).toBeVisible();
  // One sheet, not two on top of each other.
  await expect(sheet(page)).toHaveCount(1);
  await closeSheet(page);
  // The report of a later tap comes after anything the double tap sent.
  await page.getByRole('button', { name: 'Update location' }).click();
  await expect(sheet(page).getByText('Locations succesfully updated.')).toBeVisible();
  // One for the double tap and one for the single tap after it; had both halves of the double tap
  // been sent, there would be three.
  expect(await posts(standIn, 'driver/update-location', 'json')).toHaveLength(2);
  await expect(sheet(page)).toHaveCount(1);
});

test('offline: Update location and a status choice wait to be sent rather than fail', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, languages[0]);
  // The opening's report has to be through before the connection goes, or it would still be open
  // when the log is emptied.
  await expect(page.getByTestId('last-sent')).toBeVisible();
  await standIn.clearRequests();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Update location' }).click();
  await expect(page.getByTestId('location-waiting')).toHaveText('Waiting to send');
  await choose(page, languages[0], 'Not Available');
  await expect(page.getByTestId('status-waiting')).toContainText('Waiting to send');
  // The chosen status shows at once, though the server has not heard of it yet.
  await expect(statusField(page)).toHaveText('Not Available');
  await expect(sheet(page)).toHaveCount(0);
  // The whole log, not just the two endpoints: nothing at all got out while offline.
  expect(await standIn.requests()).toEqual([]);
});

test('an owner who does not drive sees the company, the information icon and no driver view', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'en', 'owner');
  // Matched at its end only, as other text may stand before these words in the button's name.
  await expect(page.getByRole('button', { name: /Owner information$/ })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByTestId('driver-view')).toHaveCount(0);
  await screenshot(page, 'owner-only-en');
});

test('a photo upload answered 401 signs out', async ({ page, standIn }) => {
  await openDriver(page, standIn, languages[0]);
  // Set after the opening, so the session is good until the upload; this shows that a 401 there
  // signs out just as one on the profile does.
  await standIn.fault({ path: 'driver/update-avatar', status: 401, body: { message: 'Unauthenticated.' } });
  await longPress(page, page.getByRole('img', { name: 'Profile photo' }), page.getByTestId('photo-dialog'));
  const chooser = page.waitForEvent('filechooser');
  // In the browser the camera button opens a file chooser too, so the picture is handed over in
  // the same way as from the gallery.
  await page.getByTestId('photo-dialog').getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../dev-backend/seed-photos/seed-luis-ortega.png', import.meta.url)),
  });
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect.poll(async () => (await readStore(page)).token).toBe('');
});

for (const [language, loading] of [
  [languages[0], 'Loading…'],
  [languages[1], 'Cargando…'],
] as const) {
  test(`until the profile arrives after a sign-in the view says it is loading, and nothing moves when it lands, in ${language.code}`, async ({
    page,
    standIn,
  }) => {
    await seedStore(page, { SelectedLanguageCode: language.code });
    await page.goto('/');
    // The sign-in's own fetch and the screen's: both answer late.
    await standIn.fault({ path: 'driver/profile', delayMs: 2500, times: 2 });
    await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
    await page
      .getByLabel(language.code === 'en' ? 'Password' : 'Contraseña', { exact: true })
      .fill('driver-demo');
    await page.getByRole('button', { name: language.logIn, exact: true }).click();

    const name = page.getByTestId('user-card').getByRole('heading', { level: 1 });
    const button = page.getByRole('button', { name: language.updateLocation });
    await expect(statusField(page)).toHaveText(loading);
    await expect(name).toHaveText(loading);
    // Not a status the driver can change yet.
    const field = page.getByRole('button', { name: new RegExp(`^${language.status}`) });
    // The click must leave the list closed: until a profile has come there is no known status to
    // change from.
    await field.click();
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    // Measured while the loading texts are still showing; taken any later, both measurements would
    // be of the finished screen.
    const before = { button: await button.boundingBox(), field: await statusField(page).boundingBox() };

    // The longer timeout leaves room for answers that are held back by 2.5 seconds.
    await expect(statusField(page)).toHaveText(language.labels[0], { timeout: 6000 });
    await expect(name).toHaveText('Marcus Reed');
    // Compares position and size exactly, so even a shift of one pixel fails. It catches loading
    // texts that take up another height than the name and status replacing them.
    expect({ button: await button.boundingBox(), field: await statusField(page).boundingBox() }).toEqual(
      before,
    );
  });
}

test('a status code the app does not know shows as unknown, not as the label from before', async ({
  page,
  standIn,
}) => {
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  const answer = await fetch(`${standIn.baseURL}/api/driver/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  // Kept as text because the app's store is seeded with text. Parsing it gives a separate object,
  // so the change below leaves the stored copy with its real status.
  const stored = await answer.text();
  const fresh = JSON.parse(stored);
  // The only difference between the stored profile and the coming one, so a changed label can be
  // due to nothing else.
  fresh.data.truck.status = 7;
  // The second's delay gives the stored profile time to be seen first; an immediate answer could
  // replace its label before the test looked.
  await standIn.fault({ path: 'driver/profile', status: 200, body: fresh, delayMs: 1000 });
  await seedStore(page, {
    token,
    isowner: 'false',
    isdriver: 'true',
    SelectedLanguageCode: 'es',
    user: stored,
  });
  await page.goto('/');
  // The label from the store has to be seen before the new one. Without this step the test would
  // not show that a known label was on screen and had to give way.
  await expect(statusField(page)).toHaveText('Disponible');
  await expect(statusField(page)).toHaveText('Estatus desconocido');
});
