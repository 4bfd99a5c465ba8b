/*
 * Checks how the keyboard moves through layers that cover the page and through the Owner and
 * Driver tabs. Tests open a screen by its name in the view catalogue, press real keys, and read
 * the focus back from the page. For a covering layer, the focus must stay within it and the
 * visible controls beneath must be inert; further tests close a layer and expect the focus on its
 * opener. The tab test walks one sequence of keys in which each step starts where the last one
 * ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type StandIn, settle, test } from './fixtures.ts';
import { serverMessage, views } from './views.ts';

// With a sheet, a dialog or the side menu open, the keyboard and the screen reader stay in it: what
// lies beneath is inert, and closing gives the focus back where it was.

/** Opens a view of the catalogue in English. */
const openView = (name: string, page: Page, standIn: StandIn) =>
  views.find((v) => v.name === name)!.open({ page, standIn, language: 'en', message: serverMessage });

/** Where the focus is: inside `layer`, on nothing (between the page and the browser), or elsewhere. */
const focusIn = (layer: Locator) =>
  layer.evaluate((element) => {
    // With nothing focused, the browser reports the body or null.
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    // `contains` is also true for the layer element itself. Otherwise the start of the focused
    // element's markup is returned, so that a failed match tells where the focus went.
    return element.contains(active) ? 'inside' : `outside: ${active.outerHTML.slice(0, 80)}`;
  });

/**
 * Checks after each key press, not just at the end, so a focus that slips out and comes back is
 * still caught. "nowhere" passes because Tab may leave the page for the browser's own controls
 * between the last stop and the first.
 */
async function tabsStayIn(page: Page, layer: Locator) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIn(layer)).toMatch(/^(inside|nowhere)$/);
  }
  // Going backwards crosses the other edge, from the first stop to the last.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(layer)).toMatch(/^(inside|nowhere)$/);
  }
}

/**
 * The names must match the catalogue exactly, since openView asserts that it finds one. Each
 * `layer` is a function because every test gets its own page.
 */
const layers = [
  { view: 'message sheet', layer: (page: Page) => page.getByRole('dialog') },
  { view: 'photo dialog', layer: (page: Page) => page.getByRole('dialog') },
  { view: 'owner information', layer: (page: Page) => page.getByRole('dialog') },
  { view: 'menu, driver', layer: (page: Page) => page.getByRole('navigation') },
] as const;

for (const { view: name, layer } of layers) {
  test(`Tab stays in the ${name}, and what lies beneath is inert`, async ({ page, standIn }) => {
    await openView(name, page, standIn);
    await settle(page);
    await tabsStayIn(page, layer(page));
    // A screen reader's virtual cursor does not reach beneath either.
    const beneath = await page.evaluate(() =>
      [...document.querySelectorAll('button, input, a[href]')]
        .filter((el) => !el.closest('[role="dialog"], nav') && el.checkVisibility())
        .filter((el) => !el.closest('[inert]'))
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    // What is left are visible buttons, inputs and links outside a dialog or nav with no inert
    // ancestor. `closest` starts at the element itself, so a control that is inert on its own
    // account is dropped too.
    expect(beneath).toEqual([]);
  });
}

// Closed sections can be inert by themselves, so the last check compares totals: with two inert
// sections, exactly two inert elements may remain.
test('the side menu takes the focus when opened from the keyboard and gives it back when closed', async ({
  page,
  standIn,
}) => {
  await openView('main screen, driver', page, standIn);
  const opener = page.getByRole('button', { name: 'Open menu' });
  // The opener is focused and pressed by key, so it holds the focus that Escape must later hand
  // back.
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation');
  await expect(menu).toBeVisible();
  // Stricter than in the Tab checks: "nowhere" fails here, as opening must move the focus into the
  // menu.
  expect(await focusIn(menu)).toBe('inside');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(opener).toBeFocused();
  // Nothing is left inert.
  expect(await page.locator('[inert]').count()).toBe(
    await page.locator('[data-testid="expanded-section"][inert]').count(),
  );
});

test('a sheet gives the focus back to the button that opened it', async ({ page, standIn }) => {
  await openView('message sheet', page, standIn);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeFocused();
  expect(await page.locator('#root[inert], ion-app[inert]').count()).toBe(0);
});

test('the Owner and Driver tabs follow the tabs pattern', async ({ page, standIn }) => {
  await openView('main screen, driver and owner', page, standIn);
  const owner = page.getByRole('tab', { name: 'Owner' });
  const driver = page.getByRole('tab', { name: 'Driver' });
  const panel = page.getByRole('tabpanel');
  const controlled = async (tab: Locator) => {
    const id = await tab.getAttribute('aria-controls');
    expect(id).toBeTruthy();
    // Looked up by attribute because an id may hold characters that a # selector would need
    // escaped.
    await expect(page.locator(`[id="${id}"]`)).toHaveRole('tabpanel');
  };
  await controlled(owner);
  await controlled(driver);
  await expect(owner).toHaveAttribute('aria-selected', 'true');
  // Only the selected tab is a Tab stop; the other has -1 and is reached with the arrow keys.
  await expect(owner).toHaveAttribute('tabindex', '0');
  await expect(driver).toHaveAttribute('tabindex', '-1');
  await expect(panel).toHaveAccessibleName('Owner');

  // The rows below depend on their order. From Owner, ArrowRight goes to Driver, a second one
  // wraps round to Owner, and ArrowLeft wraps the other way to Driver; Home and End then jump to
  // the first and last tab.
  await owner.focus();
  for (const [key, focused, view] of [
    ['ArrowRight', driver, 'driver-view'],
    ['ArrowRight', owner, null],
    ['ArrowLeft', driver, 'driver-view'],
    ['Home', owner, null],
    ['End', driver, 'driver-view'],
  ] as const) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure names the step it happened in.
    await expect(focused, key).toBeFocused();
    await expect(focused, key).toHaveAttribute('aria-selected', 'true');
    await expect(focused, key).toHaveAttribute('tabindex', '0');
    await expect(panel, key).toHaveAccessibleName(focused === driver ? 'Driver' : 'Owner');
    if (view) await expect(panel.getByTestId(view)).toBeVisible();
  }
});
