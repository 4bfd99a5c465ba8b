import type { Locator, Page } from '@playwright/test';
import { expect, longPress, type StandIn, seedStore, settle } from './fixtures.ts';
import { type AccountName, type LanguageCode, seedSession } from './sessions.ts';

// Every screen and dialog of the app, each opened the way a user reaches it. The accessibility
// check and the hostile-text check walk this one list; a new screen or dialog is one entry here.

const ui = {
  en: {
    welcome: 'Welcome!',
    logIn: 'Log in',
    password: 'Password',
    openMenu: 'Open menu',
    passwordChange: 'Password change',
    current: 'Current password',
    newPassword: 'New password',
    confirm: 'Confirm new Password',
    change: 'Change Password',
    contact: 'Contact Us',
    about: 'About Us',
    consent: 'Location Sharing',
    warning: 'Warning',
    status: 'Status',
    availableOnEntry: 'Available On',
    availableOnRow: 'Available on',
    photo: 'Profile photo',
    ownerInfo: 'Owner information',
    driverTab: 'Driver',
    checkup: 'Location check-up',
  },
  es: {
    welcome: '¡Bienvenido!',
    logIn: 'Iniciar Sesion',
    password: 'Contraseña',
    openMenu: 'Abrir menú',
    passwordChange: 'Cambio de contraseña',
    current: 'Contraseña actual',
    newPassword: 'Nueva Contraseña',
    confirm: 'Confirmar nueva Contraseña',
    change: 'Cambiar contraseña',
    contact: 'Contacto',
    about: 'Acerca de',
    consent: 'Uso de ubicación',
    warning: 'Advertencia',
    status: 'Estatus',
    availableOnEntry: 'Disponible en',
    availableOnRow: 'Disponible el',
    photo: 'Foto de perfil',
    ownerInfo: 'Información del dueño',
    driverTab: 'Chofer',
    checkup: 'Revisión de ubicación',
  },
} as const;

/** The message of the server's refusals in an ordinary run. */
export const serverMessage = 'The server refused this.';

export interface ViewContext {
  page: Page;
  standIn: StandIn;
  language: LanguageCode;
  /** The text the server's refusals carry in this run. */
  message: string;
}

export interface View {
  name: string;
  open(context: ViewContext): Promise<void>;
  /**
   * What must show whole when it opens, with how many at least: the rows of the list the user
   * works in (a list that shows one row at a time is not one to work with), or its main button.
   */
  wholeOnScreen?: {
    elements: (page: Page) => Locator;
    atLeast: number;
    /** What the user does first: scroll the list a little, say. */
    before?: (page: Page) => Promise<void>;
  };
  /**
   * Where the server's texts show on it: its records (names, zip codes, phone numbers) or a
   * message it sent. Views that show none are left out of the hostile-text run.
   */
  serverTexts?: 'records' | 'message';
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signInScreen({ page, language }: ViewContext) {
  await seedStore(page, { SelectedLanguageCode: language });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ui[language].welcome })).toBeVisible();
}

/** Fills the open sign-in screen's inputs and presses the button. */
async function pressLogIn({ page, language }: ViewContext) {
  await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
  await page.getByLabel(ui[language].password, { exact: true }).fill('driver-demo');
  await button(page, ui[language].logIn).click();
}

async function signIn(context: ViewContext) {
  await signInScreen(context);
  await pressLogIn(context);
}

async function mainScreen({ page, standIn, language }: ViewContext, account: AccountName) {
  await seedSession(page, standIn, account, { language });
  await page.goto('/');
  await expect(button(page, ui[language].openMenu)).toBeVisible();
}

async function menu(context: ViewContext, account: AccountName) {
  await mainScreen(context, account);
  await button(context.page, ui[context.language].openMenu).click();
  await expect(context.page.getByRole('navigation')).toBeVisible();
}

async function menuEntry(context: ViewContext, account: AccountName, entry: string) {
  await menu(context, account);
  await context.page.getByRole('navigation').getByRole('button', { name: entry }).click();
  await expect(context.page.getByRole('heading', { name: entry })).toBeVisible();
}

/** Waits until the element stops moving and growing: some sections open frame by frame. */
async function steady(target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** The driver view with its status list open. */
async function statusList(context: ViewContext) {
  await mainScreen(context, 'driver');
  await context.page.getByRole('button', { name: new RegExp(`^${ui[context.language].status}`) }).click();
  await expect(context.page.getByRole('listbox')).toBeVisible();
  await steady(context.page.getByRole('listbox'));
}

/** The driver view set to Available On, with its zip input and, opened, the date-time picker. */
async function availableOn(context: ViewContext) {
  const { page, language } = context;
  await statusList(context);
  await page.getByRole('option', { name: ui[language].availableOnEntry, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${ui[language].availableOnRow}`) }).click();
  await expect(page.getByTestId('my-calendar-date-picker')).toBeVisible();
}

/** The driver view's date-time picker scrolled to its top: its title and weekday names. */
async function pickerTop(context: ViewContext) {
  // On the page's clock: opening the picker scrolls the view to its end twice, the second once the
  // section has opened, and a second of that clock runs both to their end.
  await context.page.clock.install();
  await availableOn(context);
  const picker = context.page.getByTestId('my-calendar-date-picker');
  await context.page.clock.runFor(1000);
  // The view's own scroller moves; the screen around it stays.
  await context.page.getByTestId('driver-view').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const top = content.querySelector('[data-testid="my-calendar-date-picker"]')!.getBoundingClientRect().top;
    scroller.scrollTop += top - scroller.getBoundingClientRect().top;
  });
  await steady(picker);
}

/** Scrolls the main screen's trucks on by one, as a thumb does to see what comes next. */
async function scrollTrucks(page: Page) {
  const second = trucksOf(page, 'main').nth(1);
  // The list's own scroller moves; the screen around it stays.
  await second.evaluate((row) => {
    const scroller = row.closest('ul')!.parentElement!;
    scroller.scrollTop += row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  });
  // The header steps aside as the list scrolls on.
  await settle(page);
  await steady(second);
}

const trucksOf = (page: Page, screen: 'main' | 'authority') =>
  page
    .locator(screen === 'main' ? '[data-testid="user-card"]' : `.ion-page[aria-label="Driver's authority"]`)
    .getByRole('listitem');

/** The main screen of an owner, with his trucks drawn; several of them show once he scrolls. */
const ownerMainScreen = (name: string, account: AccountName): View => ({
  name,
  serverTexts: 'records',
  wholeOnScreen: { elements: (page) => trucksOf(page, 'main'), atLeast: 2, before: scrollTrucks },
  async open(context) {
    await mainScreen(context, account);
    await expect(trucksOf(context.page, 'main').first()).toBeVisible();
  },
});

async function photoDialog(context: ViewContext) {
  const { page, language } = context;
  await mainScreen(context, 'driver');
  await longPress(
    page,
    page.getByRole('img', { name: ui[language].photo }),
    page.getByTestId('photo-dialog'),
  );
}

/** The owner's record, opened from the button beside the name. */
async function ownerInformation(context: ViewContext) {
  await mainScreen(context, 'owner');
  await button(context.page, ui[context.language].ownerInfo).click();
  await expect(context.page.getByRole('dialog')).toBeVisible();
}

/** The driver authority screen with its list fetched, from the owner view's button. */
async function driverAuthority(context: ViewContext) {
  const { page } = context;
  await mainScreen(context, 'owner');
  const fetched = page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
  await button(page, 'Change authority').click();
  await expect(page.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
  await fetched;
}

async function changePassword(context: ViewContext) {
  const { page, language } = context;
  await menuEntry(context, 'driver', ui[language].passwordChange);
  await page.getByLabel(ui[language].current, { exact: true }).fill('driver-demo');
  await page.getByLabel(ui[language].newPassword, { exact: true }).fill('a-new-secret-9');
  await page.getByLabel(ui[language].confirm, { exact: true }).fill('a-new-secret-9');
}

async function kitPage({ page, language }: ViewContext) {
  await seedStore(page, { SelectedLanguageCode: language });
  await page.goto('/kit');
  await expect(page.getByTestId('kit-page')).toBeVisible();
  // Its sections open frame by frame, which the page's own animations do not count.
  await expect
    .poll(() =>
      page
        .getByTestId('expanded-section')
        .evaluateAll((all) => all.every((s) => ['0', '1'].includes(s.getAttribute('data-progress') ?? ''))),
    )
    .toBe(true);
}

async function kitDialog(context: ViewContext, opener: string) {
  const { page } = context;
  await kitPage(context);
  await button(page, opener).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

export const views: View[] = [
  {
    name: 'sign-in',
    wholeOnScreen: {
      elements: (page) => page.getByRole('button', { name: /^(Log in|Iniciar Sesion)$/ }),
      atLeast: 1,
    },
    open: signInScreen,
  },
  {
    name: 'sign-in, inputs refused',
    async open(context) {
      await signInScreen(context);
      await button(context.page, ui[context.language].logIn).click();
      await expect(context.page.getByText(/Wrong email|Email incorrecto/)).toBeVisible();
    },
  },
  {
    name: 'sign-in, password refused',
    serverTexts: 'message',
    async open(context) {
      await context.standIn.fault({
        path: 'driver/login',
        status: 400,
        body: { message: { password: [context.message] } },
      });
      await signIn(context);
      await expect(context.page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'message sheet',
    serverTexts: 'message',
    async open(context) {
      await context.standIn.fault({ path: 'driver/login', status: 422, body: { message: context.message } });
      await signIn(context);
      await expect(context.page.getByRole('dialog', { name: ui[context.language].warning })).toBeVisible();
    },
  },
  {
    name: 'loading indicator',
    async open(context) {
      await context.standIn.fault({ path: 'driver/login', delayMs: 15_000 });
      await signIn(context);
      await expect(context.page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'no internet sheet',
    async open(context) {
      await signInScreen(context);
      // The sheets' code comes on an idle moment after the screen; offline before it, a plain
      // message stands in (onDemand.e2e.ts).
      await context.page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((entry) => /\/assets\/sheets-/.test(entry.name)),
      );
      await context.page.context().setOffline(true);
      await pressLogIn(context);
      await expect(context.page.getByRole('dialog').getByText('No internet')).toBeVisible();
    },
  },
  {
    name: 'locked update prompt',
    async open(context) {
      await context.standIn.store('99.0.0');
      await context.standIn.fault({ path: 'driver/login', status: 405 });
      await signIn(context);
      await expect(context.page.getByRole('dialog').getByText('New version')).toBeVisible();
    },
  },
  { name: 'main screen, driver', serverTexts: 'records', open: (c) => mainScreen(c, 'driver') },
  ownerMainScreen('main screen, owner', 'owner'),
  ownerMainScreen('main screen, driver and owner', 'both'),
  {
    name: 'main screen, driver and owner, driver tab',
    serverTexts: 'records',
    async open(context) {
      await mainScreen(context, 'both');
      await context.page.getByRole('tab', { name: ui[context.language].driverTab }).click();
      await expect(context.page.getByTestId('driver-view')).toBeVisible();
    },
  },
  {
    name: 'driver view, status list',
    wholeOnScreen: { elements: (page) => page.getByRole('option'), atLeast: 3 },
    open: statusList,
  },
  { name: 'driver view, available on', serverTexts: 'records', open: availableOn },
  { name: 'driver view, date-time picker', open: pickerTop },
  { name: 'photo dialog', open: photoDialog },
  { name: 'menu, driver', serverTexts: 'records', open: (c) => menu(c, 'driver') },
  { name: 'menu, owner', serverTexts: 'records', open: (c) => menu(c, 'owner') },
  { name: 'menu, driver and owner', serverTexts: 'records', open: (c) => menu(c, 'both') },
  { name: 'change password', open: changePassword },
  {
    name: 'change password, refused',
    serverTexts: 'message',
    async open(context) {
      await changePassword(context);
      await context.standIn.fault({
        path: 'driver/password-update',
        status: 400,
        body: { message: { password: [context.message] } },
      });
      await button(context.page, ui[context.language].change).click();
      await expect(context.page.getByRole('alert')).toBeVisible();
    },
  },
  { name: 'contact', open: (c) => menuEntry(c, 'driver', ui[c.language].contact) },
  { name: 'about', open: (c) => menuEntry(c, 'driver', ui[c.language].about) },
  { name: 'location check-up', open: (c) => menuEntry(c, 'driver', ui[c.language].checkup) },
  { name: 'owner information', serverTexts: 'records', open: ownerInformation },
  {
    name: 'driver authority',
    serverTexts: 'records',
    wholeOnScreen: { elements: (page) => trucksOf(page, 'authority'), atLeast: 2 },
    open: driverAuthority,
  },
  {
    name: 'kit page',
    open: kitPage,
  },
  { name: 'dialog with body', open: (c) => kitDialog(c, 'DialogWithBody') },
  {
    name: 'consent dialog',
    async open(context) {
      await kitDialog(context, 'showAlertDialog');
      await expect(context.page.getByRole('dialog', { name: ui[context.language].consent })).toBeVisible();
    },
  },
  { name: 'update prompt', open: (c) => kitDialog(c, 'customShowUpdateDialog') },
  {
    name: 'date-time picker, hours',
    async open(context) {
      const { page } = context;
      await kitPage(context);
      const picker = page.getByTestId('picker-kit').getByTestId('my-calendar-date-picker');
      await picker.getByRole('button', { name: /^\d+,/ }).last().click();
      await expect(picker).toHaveAttribute('data-mode', 'MyDatePickerMode.hour');
    },
  },
  {
    name: 'date-time picker, months',
    async open(context) {
      const { page } = context;
      await kitPage(context);
      const picker = page.getByTestId('picker-kit').getByTestId('my-calendar-date-picker');
      await picker.getByTestId('picker-mode-button').click();
      await expect(picker).toHaveAttribute('data-mode', /year|month/);
    },
  },
];
