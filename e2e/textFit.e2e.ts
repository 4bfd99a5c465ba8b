import type { Page } from '@playwright/test';
import { webStorePrefix } from '../src/platform/web/webStore.ts';
import { type demoAccounts, expect, type StandIn, sessionEntries, test } from './fixtures.ts';
import { expectTextsFit, type FitScreen, findCutTexts, fitLanguages, fitSizes } from './textFit.ts';

/** Stores a fresh session of the account in the open page, as a restart after sign-in finds it, and opens `path`. */
async function openSignedIn(page: Page, standIn: StandIn, account: keyof typeof demoAccounts, path: string) {
  const entries = await sessionEntries(standIn, account);
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: webStorePrefix, entries },
  );
  await page.goto(path);
}

const pageShown = (page: Page) =>
  expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();

const signIn = (page: Page) => page.getByRole('button', { name: /^(Log in|Iniciar Sesion)$/ });
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: /^(Open menu|Abrir menú)$/ }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
};

/** The kit page, with one of its dialogs open. */
async function openKit(page: Page, dialog?: string) {
  await page.goto('/kit');
  await expect(page.getByTestId('kit-page')).toBeVisible();
  if (dialog === undefined) return;
  await page.getByRole('button', { name: dialog, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

/** One line per screen or state; screens still to come add theirs here. */
const screens: FitScreen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/');
      await expect(signIn(page)).toBeVisible();
    },
  },
  {
    name: 'sign-in with its field messages',
    open: async (page) => {
      await page.goto('/');
      await signIn(page).click();
      await expect(page.getByText(/^(Wrong email|Email incorrecto)$/)).toBeVisible();
    },
  },
  {
    name: 'sign-in with the server’s message',
    open: async (page) => {
      await page.goto('/');
      await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
      await page.getByLabel(/^(Password|Contraseña)$/).fill('wrong');
      await signIn(page).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'main screen, driver',
    open: (page, standIn) => openSignedIn(page, standIn, 'driver', '/').then(() => pageShown(page)),
  },
  {
    name: 'main screen, owner',
    open: (page, standIn) => openSignedIn(page, standIn, 'owner', '/').then(() => pageShown(page)),
  },
  {
    name: 'main screen, both',
    open: (page, standIn) => openSignedIn(page, standIn, 'both', '/').then(() => pageShown(page)),
  },
  {
    name: 'side menu, driver',
    open: (page, standIn) => openSignedIn(page, standIn, 'driver', '/').then(() => openMenu(page)),
  },
  {
    name: 'side menu, owner',
    open: (page, standIn) => openSignedIn(page, standIn, 'owner', '/').then(() => openMenu(page)),
  },
  {
    name: 'change password',
    open: (page, standIn) =>
      openSignedIn(page, standIn, 'driver', '/change-password/1').then(() => pageShown(page)),
  },
  {
    name: 'change password with its field messages',
    open: async (page, standIn) => {
      await openSignedIn(page, standIn, 'driver', '/change-password/1');
      await page.getByRole('button', { name: /^(Change Password|Cambiar contraseña)$/ }).click();
      await expect(page.getByText(/^(Requiered field|Campo es obligatorio)$/)).toHaveCount(3);
    },
  },
  {
    name: 'contact',
    open: (page, standIn) => openSignedIn(page, standIn, 'driver', '/contact/1').then(() => pageShown(page)),
  },
  {
    name: 'about',
    open: (page, standIn) => openSignedIn(page, standIn, 'driver', '/about/1').then(() => pageShown(page)),
  },
  {
    name: 'driver authority',
    open: (page, standIn) =>
      openSignedIn(page, standIn, 'owner', '/driver-authority/1').then(() => pageShown(page)),
  },
  { name: 'kit page', open: (page) => openKit(page) },
  ...[
    'MyDialogText 1',
    'DialogWithBody',
    'showAlertDialog',
    'customShowUpdateDialog',
    'customShowUpdateDialogLocked',
  ].map((dialog): FitScreen => ({ name: `kit page, ${dialog}`, open: (page) => openKit(page, dialog) })),
];

for (const language of fitLanguages) {
  for (const size of fitSizes) {
    test(`no text of any screen is cut, in ${language} at ${size.width} x ${size.height}`, async ({
      page,
      standIn,
    }) => {
      test.setTimeout(120_000);
      await expectTextsFit(page, standIn, screens, { languages: [language], sizes: [size] });
    });
  }
}

test.describe('the text check itself', () => {
  const clip = 'overflow:hidden;white-space:nowrap;font-size:20px';
  const cases = [
    {
      name: 'a line shorter than its font',
      html: `<span style="display:block;${clip};line-height:0.8">Log in</span>`,
      cut: ['y'],
    },
    {
      name: 'a line as tall as its font',
      html: `<span style="display:block;${clip};line-height:normal">Log in</span>`,
      cut: [],
    },
    {
      name: 'a side cut without an ellipsis',
      html: `<div style="${clip};width:60px">Confirmar nueva Contraseña</div>`,
      cut: ['x'],
    },
    {
      name: 'a side cut with an ellipsis',
      html: `<div style="${clip};width:60px;text-overflow:ellipsis">Confirmar nueva Contraseña</div>`,
      cut: [],
    },
    {
      name: 'lines cut at the bottom without a clamp',
      html: '<div style="width:120px;height:30px;overflow:hidden;font-size:20px">one two three four five six</div>',
      cut: ['y'],
    },
    {
      name: 'lines clamped to two',
      html: '<div style="width:120px;overflow:hidden;font-size:20px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2">one two three four five six</div>',
      cut: [],
    },
    {
      name: 'a hint wider than its input',
      html: '<input style="width:80px;font-size:20px" placeholder="Confirmar nueva Contraseña">',
      cut: ['x'],
    },
    {
      name: 'a hint that ends with an ellipsis',
      html: '<input style="width:80px;font-size:20px;text-overflow:ellipsis" placeholder="Confirmar nueva Contraseña">',
      cut: [],
    },
    {
      name: 'text beyond the end of a scrolling box',
      html: `<div style="height:30px;overflow:auto;font-size:20px"><p>one</p><p>two</p><p>three</p></div>`,
      cut: [],
    },
    {
      name: 'the next page of a pager, wholly outside',
      html: `<div style="position:relative;width:100px;height:40px;${clip}"><span style="position:absolute;left:120px">next</span></div>`,
      cut: [],
    },
  ] as const;
  for (const { name, html, cut } of cases) {
    test(name, async ({ page }) => {
      await page.setContent(`<body style="margin:0">${html}</body>`);
      expect((await findCutTexts(page)).map((c) => c.axis)).toEqual(cut);
    });
  }
});
