import { hostileGlobal, hostileImagePath, hostileText } from '../dev-backend/hostileSeed.ts';
import { expect, screenshot, settle, test } from './fixtures.ts';
import { layoutProblems } from './layout.ts';
import { cutText, findCutTexts } from './textFit.ts';
import { views } from './views.ts';

// The server's texts at their worst, on every view that shows them: records from the hostile seed
// (markup, script tags, 10,000 characters without a break, right-to-left text in names, zip codes
// and phone numbers) and messages of the same make. Each must show as plain text, run nothing,
// load nothing, and leave the layout usable.

const hostileMessage = [
  hostileText('markup', 'Refused'),
  hostileText('script', 'by'),
  hostileText('rtl', 'the server'),
  hostileText('long', 'Long'),
].join(' ');

/** Pieces of the hostile texts that show when they are drawn as text. */
const visibleMarks = ['<b>', '<script>', '\u202E', 'W'.repeat(50)];

for (const view of views.filter((v) => v.serverTexts !== undefined)) {
  test(`${view.name} shows hostile ${view.serverTexts} as inert text`, async ({ page, standIn }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await standIn.seed('hostile');
    await view.open({ page, standIn, language: 'en', message: hostileMessage });
    await settle(page);
    await screenshot(page, `hostile-${view.name.replaceAll(/\W+/g, '-')}`);

    const shownText = await page.evaluate(() => document.body.textContent ?? '');
    expect(visibleMarks.filter((mark) => shownText.includes(mark))).not.toEqual([]);
    expect(
      await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], hostileGlobal),
    ).toBeUndefined();
    expect(await page.locator(`img[src*="${hostileImagePath}"], b, script:not([src])`).count()).toBe(0);
    expect(requested).not.toContain(hostileImagePath);
    const cuts = await findCutTexts(page);
    expect(await layoutProblems(page)).toEqual([]);
    expect(cuts.map(cutText)).toEqual([]);
  });
}
