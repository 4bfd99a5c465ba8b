import type { Page } from '@playwright/test';

// Whether a screen still holds together: nothing spills past the sides of the screen, nothing
// scrolls sideways, and every control of the screen (or of the dialog or menu on top) can be
// scrolled to and tapped, not covered by something else. Texts cut by their boxes are
// `findCutTexts`' to find.

/** What is wrong with the layout of the page as it stands; empty when it holds. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(pageLayoutProblems);
}

/** The same, run in the page (any browser's): self-contained, so it can be sent there as text. */
export function pageLayoutProblems(): string[] {
  const problems: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}> "${text}"`;
  };
  /** The part of the element its ancestors leave visible; `scrolling` counts scroll boxes too. */
  const visiblePart = (el: Element, scrolling: boolean) => {
    const rect = el.getBoundingClientRect();
    let { left, right, top, bottom } = rect;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clipsX =
        style.overflowX !== 'visible' && (scrolling || !['auto', 'scroll'].includes(style.overflowX));
      const clipsY =
        style.overflowY !== 'visible' && (scrolling || !['auto', 'scroll'].includes(style.overflowY));
      const clip = up.getBoundingClientRect();
      if (clipsX) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      if (clipsY) [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    return { left, right, top, bottom, empty: right - left <= 0 || bottom - top <= 0 };
  };
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !visiblePart(el, false).empty
    );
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
    const part = visiblePart(el, true);
    if (!part.empty && (part.left < -1 || part.right > width + 1)) {
      problems.push(
        `${name(el)} spills past the screen's side (${Math.round(part.left)} to ${Math.round(part.right)})`,
      );
    }
  }

  // Scrolling to each control moves the page: put every scroll box back afterwards.
  const scrolled = [...document.querySelectorAll('*')]
    .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0 || el.scrollHeight > el.clientHeight)
    .map((el) => [el, el.scrollTop, el.scrollLeft] as const);

  // The controls of the dialog on top, else of the open side menu, else of the screen.
  const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
  // By index: the WebKit run takes `at` away, as iOS 15.0 lacked it.
  const scope =
    dialogs[dialogs.length - 1] ??
    document.querySelector('nav.my-drawer') ??
    pages[pages.length - 1] ??
    document.body;
  for (const control of scope.querySelectorAll('button, input, a[href], [role="button"], [role="option"]')) {
    if (!shown(control)) continue;
    control.scrollIntoView({ block: 'center', inline: 'nearest' });
    const part = visiblePart(control, true);
    // A control that shows anywhere can be tapped there: its centre, or a point near an edge.
    const points = [0.5, 0.1, 0.9].flatMap((fx) =>
      [0.5, 0.1, 0.9].map(
        (fy) =>
          [part.left + (part.right - part.left) * fx, part.top + (part.bottom - part.top) * fy] as const,
      ),
    );
    const onScreen = part.empty
      ? []
      : points.filter(([x, y]) => x >= 0 && x <= width && y >= 0 && y <= height);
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
  for (const [el, top, left] of scrolled) el.scrollTo({ top, left, behavior: 'instant' });
  return problems;
}
