/*
 * Measures text in the rendered page. The first part opens each catalogued view in each language
 * and size and expects the finders from `textFit.ts` to report nothing. The second feeds small
 * hand-made pages to `findCutTexts`, so that an empty report above can be relied on to mean
 * something. The last part puts the longest date into the picker's title and measures its overflow
 * directly.
 */
import { expect, settle, test } from './fixtures.ts';
import {
  cutText,
  findBrokenWords,
  findCutTexts,
  findOverlaps,
  fitLanguages,
  fitSizes,
  wholeInView,
} from './textFit.ts';
import { serverMessage, type View, views } from './views.ts';

// Every screen and dialog of the catalogue, in each language at each size: no text is cut, no word
// breaks across lines, and nothing is drawn over a text.
// The side menu's truck block once slid under its entries on phones between the two sizes too.
const between = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
] as const;
/**
 * Views whose name starts with "menu" get the two extra sizes, so renaming one changes how widely
 * it is tested.
 */
const sizesOf = (view: View) => (view.name.startsWith('menu') ? [...fitSizes, ...between] : fitSizes);

for (const view of views) {
  for (const language of fitLanguages) {
    for (const size of sizesOf(view)) {
      test(`texts fit: ${view.name}, ${language}, ${size.width} x ${size.height}`, async ({
        page,
        standIn,
      }) => {
        // Set before the view opens, so its first layout already has the tested size.
        await page.setViewportSize(size);
        await view.open({ page, standIn, language, message: serverMessage });
        await settle(page);
        // Each finding is turned into its `cutText` form first, so a failure lists those instead
        // of the raw findings.
        expect((await findCutTexts(page)).map(cutText), 'cut texts').toEqual([]);
        expect(await findBrokenWords(page), 'words broken across lines').toEqual([]);
        expect(await findOverlaps(page), 'texts drawn over').toEqual([]);
        if (view.wholeOnScreen) {
          const { elements, atLeast, before } = view.wholeOnScreen;
          // An optional step that brings the view into the state to be measured, so it has to run
          // before the count.
          await before?.(page);
          expect(await wholeInView(elements(page)), 'shown whole').toBeGreaterThanOrEqual(atLeast);
        }
      });
    }
  }
}

// Several cases come in pairs that differ in one property, such as the same narrow box with and
// without an ellipsis; one must be reported and the other not.
test.describe('the text check itself', () => {
  // Keeps the text on one line and hides what sticks out, so whatever doesn't fit is really cut.
  const clip = 'overflow:hidden;white-space:nowrap;font-size:20px';
  // `cut` lists the expected axes: x for a cut at the side, y for one in height. With a 20px font,
  // a line height of 0.8 leaves a 16px line, too low for the letters, hence y.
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
      // Compares the whole list, so a cut reported twice or on a second axis fails too.
      expect((await findCutTexts(page)).map((c) => c.axis)).toEqual(cut);
    });
  }
});

// The picker's title is ellipsised when it is too long: the year would be the part lost. The
// longest title of each language must fit at the smallest width.
for (const [language, longest] of [
  ['en', '30 September 2026'],
  ['es', '30 septiembre de 2026'],
] as const) {
  test(`the picker's longest title shows whole at 320 wide, ${language}`, async ({ page, standIn }) => {
    await page.setViewportSize(fitSizes[1]);
    const view = views.find((v) => v.name === 'driver view, date-time picker')!;
    await view.open({ page, standIn, language, message: serverMessage });
    const title = page.getByTestId('picker-mode-button');
    // The text is written straight into the button, so no date has to be picked. An ellipsis hides
    // the overflow from view but not from `scrollWidth`: a 210px text in a 200px button would give
    // a width of 10.
    const room = await title.evaluate((button, text) => {
      button.textContent = text;
      return {
        width: button.scrollWidth - button.clientWidth,
        height: button.scrollHeight - button.clientHeight,
      };
    }, longest);
    // Zero both ways means that the title neither runs out at the side nor wraps beyond the
    // button's height.
    expect(room).toEqual({ width: 0, height: 0 });
  });
}
