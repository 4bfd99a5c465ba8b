/*
 * Walks the date-time picker on the /kit page through its modes once per language, taking a
 * screenshot of each. Picking a day leads to the hours, an hour to the minutes, and a minute back
 * to the days; the mode button then climbs to months and years. The page's own record of reported
 * dates is checked after each pick.
 */
import { expect, seedStore, test } from './fixtures.ts';

// 10 March 2025, 14:20 in the browser's zone (America/Chicago, already on summer time).
const clockTime = new Date('2025-03-10T14:20:00-05:00');

const languages = [
  { code: 'en', title: '10 March 2025', picked: '12 March 2025', today: 'Today', month: 'March 2025' },
  { code: 'es', title: '10 marzo de 2025', picked: '12 marzo de 2025', today: 'Hoy', month: 'marzo de 2025' },
] as const;

for (const language of languages) {
  test(`one pass through the date-time picker in ${language.code}`, async ({ page }) => {
    await seedStore(page, { SelectedLanguageCode: language.code });
    // Set before the page loads, so the picker opens on 10 March whatever the real date is.
    await page.clock.setFixedTime(clockTime);
    await page.goto('/kit');

    const section = page.getByTestId('picker-kit');
    const picker = section.getByTestId('my-calendar-date-picker');
    const modeButton = picker.getByTestId('picker-mode-button');
    const reported = section.getByTestId('picker-kit-date-changed');
    const shot = (mode: string) =>
      section.screenshot({ path: `e2e/screenshots/picker-${mode}-${language.code}.png` });

    await expect(picker.getByRole('button', { name: language.today })).toBeVisible();
    await expect(modeButton).toHaveText(language.title);
    // Days before the first date are hidden from screen readers, hence includeHidden.
    const march = picker.locator('[data-month="2025-3"]');
    // The 9th lies one day before the fixed clock's date. The anchor and comma in the pattern keep
    // 19 and 29 from matching.
    await expect(march.getByRole('button', { name: /^9,/, includeHidden: true })).toBeDisabled();
    await shot('day');

    await picker.getByRole('button', { name: /^12,/ }).click();
    await expect(picker).toHaveAttribute('data-mode', 'MyDatePickerMode.hour');
    await expect(reported).toHaveText(/2025-03-12 00:00$/);
    await expect(modeButton).toHaveText(language.picked);
    await shot('hour');

    await picker.getByRole('button', { name: '18:00', exact: true }).click();
    await expect(picker).toHaveAttribute('data-mode', 'MyDatePickerMode.minute');
    // Reports add up, joined by a bar: the day counts as midnight, and the hour then adds 18:00 on
    // the same day.
    await expect(reported).toHaveText(/2025-03-12 00:00 \| 2025-03-12 18:00$/);
    await shot('minute');

    await picker.getByRole('button', { name: '18:35', exact: true }).click();
    await expect(picker).toHaveAttribute('data-mode', 'MyDatePickerMode.day');
    await expect(reported).toHaveText(/2025-03-12 00:00 \| 2025-03-12 18:00 \| 2025-03-12 18:35$/);
    await expect(section.getByTestId('picker-kit-minute-picked')).toHaveText(/true$/);

    // From the days, the first click shows the month as title and the second only the year.
    await modeButton.click();
    await expect(modeButton).toHaveText(language.month);
    await shot('month');
    await modeButton.click();
    await expect(modeButton).toHaveText('2025');
    await shot('year');
  });
}
