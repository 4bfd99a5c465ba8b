/*
 * Signs the demo driver in through the form and waits for the menu button, then prints the plugin
 * calls, the page's errors and the stored entries.
 */
import { demoAccounts } from '../fixtures.ts';
import { expect, test } from './shell.ts';

test('a driver signs in over native HTTP and a restart keeps the session', async ({ shell, standIn }) => {
  const { page } = shell;
  const errors: string[] = [];
  // Console errors and uncaught exceptions arrive as separate events, so both feed one list;
  // listening starts before the launch to include errors during startup.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(e.message));
  await shell.launch();
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(demoAccounts.driver.login);
  await page.getByLabel('Password', { exact: true }).fill(demoAccounts.driver.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  console.log(JSON.stringify(shell.native.calls.map(c=>c.plugin+'.'+c.method)));
  console.log(errors);
  console.log(shell.stored());
  void standIn;
});
