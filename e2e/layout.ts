import type { Page } from '@playwright/test';

// Whether a screen still holds together: nothing spills past the sides of the screen, nothing
// scrolls sideways, and every control of the screen (or of the dialog on top) can be scrolled to
// and tapped, not covered by something else.

/** What is wrong with the layout of the page as it stands; empty when it holds. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}> "${text}"`;
    };
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };

    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      if (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
      // The part left visible by the ancestors that clip it.
      const rect = el.getBoundingClientRect();
      let left = rect.left;
      let right = rect.right;
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left > 0 && (left < -1 || right > width + 1)) {
        problems.push(
          `${name(el)} spills past the screen's side (${Math.round(left)} to ${Math.round(right)})`,
        );
      }
    }

    // The controls of the dialog on top, else of the open side menu, else of the screen.
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const scope = dialogs.at(-1) ?? document.querySelector('nav.my-drawer') ?? pages.at(-1) ?? document.body;
    for (const control of scope.querySelectorAll(
      'button, input, a[href], [role="button"], [role="option"]',
    )) {
      if (!shown(control)) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = control.getBoundingClientRect();
      // A control that shows anywhere can be tapped there: its centre, or a point near an edge.
      const points = [0.5, 0.1, 0.9].flatMap((fx) =>
        [0.5, 0.1, 0.9].map((fy) => [rect.left + rect.width * fx, rect.top + rect.height * fy] as const),
      );
      const onScreen = points.filter(([x, y]) => x >= 0 && x <= width && y >= 0 && y <= window.innerHeight);
      if (onScreen.length === 0) {
        problems.push(`${name(control)} cannot be scrolled onto the screen`);
        continue;
      }
      const hits = onScreen.map(([x, y]) => document.elementFromPoint(x, y));
      if (!hits.some((hit) => hit && (control.contains(hit) || hit.contains(control)))) {
        const hit = hits[0];
        problems.push(`${name(control)} is covered by ${hit ? name(hit) : 'nothing'}`);
      }
    }
    return problems;
  });
}
