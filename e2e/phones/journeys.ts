import type { Page } from '@playwright/test';
import { demoAccounts, type StandIn, screenshot } from '../fixtures.ts';
import { phoneBackendOrigin } from './network.ts';
import { expect, type PhoneShell } from './shell.ts';

// Steps the shells' journeys share.

export const texts = {
  en: { welcome: 'Welcome!', logIn: 'Log in', password: 'Password', menu: 'Open menu', logOut: 'Log Out' },
  es: {
    welcome: '¡Bienvenido!',
    logIn: 'Iniciar Sesion',
    password: 'Contraseña',
    menu: 'Abrir menú',
    logOut: 'Cerrar Sesion',
  },
} as const;

export type Code = keyof typeof texts;

/** Addresses of the backend's API the WebView asked for itself: with native HTTP there are none. */
export function webViewApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${phoneBackendOrigin}/api/`))
      seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

/** Signs in on the sign-in screen as a user would. */
export async function signIn(shell: PhoneShell, account: keyof typeof demoAccounts, code: Code = 'en') {
  const { page } = shell;
  const t = texts[code];
  await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(demoAccounts[account].login);
  await page.getByLabel(t.password, { exact: true }).fill(demoAccounts[account].password);
  await page.getByRole('button', { name: t.logIn, exact: true }).click();
  await expect(page.getByRole('button', { name: t.menu })).toBeVisible();
}

/** The store of a signed-in session, as a previous run would have left it, and the app started on it. */
export async function launchSignedIn(
  shell: PhoneShell,
  standIn: StandIn,
  account: keyof typeof demoAccounts,
  code: Code = 'en',
) {
  const { login, password, isOwner, isDriver } = demoAccounts[account];
  const token = await standIn.signIn(login, password);
  shell.seedStore({
    token,
    isowner: String(isOwner),
    isdriver: String(isDriver),
    SelectedLanguageCode: code,
  });
  await shell.launch();
  await expect(shell.page.getByRole('button', { name: texts[code].menu })).toBeVisible();
  return token;
}

export const shot = (shell: PhoneShell, name: string) => screenshot(shell.page, `phone-${shell.os}-${name}`);
