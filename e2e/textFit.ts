import type { Locator, Page } from '@playwright/test';

export const fitLanguages = ['en', 'es'] as const;
export const fitSizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** A text that does not fit where it is drawn. */
export interface CutText {
  text: string;
  /** "x": cut at a side without an ellipsis; "y": cut at the top or bottom (descenders, accents). */
  axis: 'x' | 'y';
  /** How far it reaches past the box that clips it, in pixels. */
  by: number;
  /** The element that clips it. */
  clippedBy: string;
}

/**
 * Every visible text of the page that a box cuts: a text node whose glyph box (the font's ascent
 * to descent, so accents and descenders included) reaches past the padding box of an ancestor
 * that hides its overflow, and an input whose value or hint does not fit its content box. A
 * scrolling ancestor ends the search (what lies beyond it is reached by scrolling), a side
 * cut is allowed where the clipping box ends its text with an ellipsis, and a cut at the bottom
 * where it clamps its lines (which ends the last one shown with an ellipsis).
 */
export function findCutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(pageCutTexts);
}

/** The same, run in the page (any browser's): self-contained, so it can be sent there as text. */
export function pageCutTexts(): CutText[] {
  const tolerance = 0.5;
  const cuts: CutText[] = [];
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
      typeof el.className === 'string' && el.className.trim() !== ''
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : ''
    }`;
  const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const paddingBox = (el: Element) => {
    const box = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: box.left + parseFloat(s.borderLeftWidth),
      right: box.right - parseFloat(s.borderRightWidth),
      top: box.top + parseFloat(s.borderTopWidth),
      bottom: box.bottom - parseFloat(s.borderBottomWidth),
    };
  };
  const ellipsised = (el: Element) => {
    const s = getComputedStyle(el);
    return s.textOverflow === 'ellipsis' && clips(s.overflowX);
  };
  // A box that clamps its lines ends the last one shown with an ellipsis.
  const clamped = (el: Element) => {
    const s = getComputedStyle(el);
    return s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && clips(s.overflowY);
  };
  const record = (text: string, axis: 'x' | 'y', by: number, el: Element) => {
    if (by > tolerance) cuts.push({ text, axis, by: Math.round(by * 10) / 10, clippedBy: describe(el) });
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (
      text === '' ||
      !parent ||
      !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    )
      continue;
    if (parent.closest('style, script, noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    for (const axis of ['x', 'y'] as const) {
      for (let el: Element | null = parent; el && el !== document.documentElement; el = el.parentElement) {
        const s = getComputedStyle(el);
        const overflow = axis === 'x' ? s.overflowX : s.overflowY;
        if (scrolls(overflow)) break;
        // Ionic's content scrolls its slotted children inside its shadow root.
        const inner = el.shadowRoot?.querySelector('.inner-scroll');
        if (inner) {
          const t = getComputedStyle(inner);
          if (scrolls(axis === 'x' ? t.overflowX : t.overflowY)) break;
        }
        if (!clips(overflow)) continue;
        const box = paddingBox(el);
        // A box of a pixel or less is the visually hidden text of screen readers.
        if (box.right - box.left <= 1 || box.bottom - box.top <= 1) break;
        const overs = rects.map((r) =>
          axis === 'x'
            ? Math.max(box.left - r.left, r.right - box.right)
            : Math.max(box.top - r.top, r.bottom - box.bottom),
        );
        // Wholly outside is hidden, not cut: the neighbouring pages of a pager.
        if (overs.every((over, i) => over >= (axis === 'x' ? rects[i]!.width : rects[i]!.height))) break;
        const by = Math.max(...overs);
        if (axis === 'x' && ellipsised(el)) break;
        if (axis === 'y' && clamped(el)) break;
        record(text, axis, by, el);
      }
    }
  }

  // Inputs draw their value or hint inside their content box, which clips it.
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;line-height:normal;left:0;top:0';
  document.body.append(probe);
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (input instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio', 'range'].includes(input.type))
      continue;
    if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const text = input.value || input.placeholder;
    if (text === '') continue;
    const s = getComputedStyle(input);
    const hint = input.value === '' ? getComputedStyle(input, '::placeholder') : s;
    probe.style.font = hint.font;
    probe.style.letterSpacing = hint.letterSpacing;
    probe.textContent = input.type === 'password' && input.value !== '' ? '•'.repeat(text.length) : text;
    const needed = probe.getBoundingClientRect();
    const width = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const height = input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    record(text, 'y', needed.height - height, input);
    if (s.textOverflow !== 'ellipsis') record(text, 'x', needed.width - width, input);
  }
  probe.remove();
  return cuts;
}

/** A cut as a line of a test's report, its text shortened. */
export const cutText = (cut: CutText) =>
  `"${cut.text.slice(0, 60)}" cut ${cut.axis === 'x' ? 'at the side' : 'at the top or bottom'} by ${cut.by}px in ${cut.clippedBy}`;

/**
 * Words the page breaks across lines: a run of characters without a space ("Disponible",
 * "12/22/2026") whose glyphs stand on more than one line. Texts a reader never sees (the
 * visually hidden texts of screen readers) are left out; texts scrolled out of view are not.
 */
export function findBrokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const hiddenForReaders = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const box = up.getBoundingClientRect();
        const s = getComputedStyle(up);
        if ((s.overflow === 'hidden' || s.clipPath !== 'none') && (box.width <= 1 || box.height <= 1))
          return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || text.trim() === '' || parent.closest('style, script, noscript')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (hiddenForReaders(parent)) continue;
      for (const word of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        // Glyphs on one line share a line box: their middles lie within each other's heights.
        const first = rects[0];
        if (!first) continue;
        const middle = (r: DOMRect) => (r.top + r.bottom) / 2;
        if (rects.some((r) => Math.abs(middle(r) - middle(first)) > Math.min(r.height, first.height) / 2))
          broken.push(word[0]);
      }
    }
    return broken;
  });
}

/**
 * Texts drawn over other texts or over controls they are no part of, texts that spill out of
 * their own box or stand so close to the next that they read as one ("SabDom"), on the layer the user works in: the dialog on top, else
 * the open side menu, else the screen on top. Only what shows is compared: the part of each line
 * its clipping and scrolling boxes leave visible. A control that floats over a scrolling list (a
 * button over its lower edge) is left out for the list's texts: scrolling moves them clear.
 */
export function findOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlaps: string[] = [];
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const scope = dialogs.at(-1) ?? document.querySelector('nav.my-drawer') ?? pages.at(-1) ?? document.body;
    type Box = { left: number; right: number; top: number; bottom: number };
    // Ionic's content scrolls inside its shadow root: the host's box is what it shows.
    const scrollsInside = (el: Element) =>
      el.shadowRoot?.querySelector('.inner-scroll') !== undefined && el.tagName === 'ION-CONTENT';
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      return (
        ['auto', 'scroll'].includes(s.overflowY) ||
        ['auto', 'scroll'].includes(s.overflowX) ||
        scrollsInside(el)
      );
    };
    const visiblePart = (el: Element, rect: Box): Box | undefined => {
      let { left, right, top, bottom } = rect;
      for (let up: Element | null = el; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        const all = scrollsInside(up);
        if (all || s.overflowX !== 'visible')
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (all || s.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      [left, right] = [Math.max(left, 0), Math.min(right, window.innerWidth)];
      [top, bottom] = [Math.max(top, 0), Math.min(bottom, window.innerHeight)];
      return right - left > 1 && bottom - top > 1 ? { left, right, top, bottom } : undefined;
    };
    const shows = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      [...document.querySelectorAll('[data-testid="picker-announcements"]')].every((a) => !a.contains(el));
    const scrollerOf = (el: Element) => {
      for (let up = el.parentElement; up && up !== scope.parentElement; up = up.parentElement)
        if (scrolls(up)) return up;
      return undefined;
    };
    const blockOf = (el: Element) => {
      let up: Element | null = el;
      while (
        up &&
        getComputedStyle(up).display.startsWith('inline') &&
        !getComputedStyle(up).display.includes('block')
      )
        up = up.parentElement;
      return up ?? el;
    };

    const lines: { text: string; node: Node; parent: Element; box: Box }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || text === '' || parent.closest('style, script, noscript') || !shows(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const block = blockOf(parent);
      const own = block.getBoundingClientRect();
      for (const rect of range.getClientRects()) {
        const box = visiblePart(parent, rect);
        if (!box) continue;
        lines.push({ text: text.slice(0, 40), node, parent, box });
        const spill = Math.max(own.left - box.left, box.right - own.right);
        if (spill > 1) overlaps.push(`"${text.slice(0, 40)}" spills ${Math.round(spill)}px out of its box`);
      }
    }
    const controls = [...scope.querySelectorAll('button, input, [role="button"], [role="option"]')]
      .filter(shows)
      .flatMap((control) => {
        const box = visiblePart(control, control.getBoundingClientRect());
        return box ? [{ control, box }] : [];
      });
    const overlap = (a: Box, b: Box) => ({
      x: Math.min(a.right, b.right) - Math.max(a.left, b.left),
      y: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    });
    // Over a list that scrolls, while no part of it: scrolling moves the list's texts clear.
    const floatsOver = (text: Element, other: Element) => {
      const scroller = scrollerOf(text);
      return scroller !== undefined && !scroller.contains(other);
    };
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const [i, a] of lines.entries()) {
      for (const b of lines.slice(i + 1)) {
        if (a.node === b.node) continue;
        const { x, y } = overlap(a.box, b.box);
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (floatsOver(a.parent, b.parent) || floatsOver(b.parent, a.parent)) continue;
        if (x > 2 && y > lower / 4) overlaps.push(`"${a.text}" overlaps "${b.text}"`);
        // Side by side in boxes of their own, with no room between: they read as one word.
        else if (y > lower / 2 && x > -4 && blockOf(a.parent) !== blockOf(b.parent))
          overlaps.push(`"${a.text}" runs into "${b.text}"`);
      }
      for (const { control, box } of controls) {
        if (control.contains(a.node) || a.parent.contains(control) || floatsOver(a.parent, control)) continue;
        const { x, y } = overlap(a.box, box);
        if (x > 2 && y > (a.box.bottom - a.box.top) / 4)
          overlaps.push(`"${a.text}" overlaps ${name(control)}`);
      }
    }
    return overlaps;
  });
}

/** How many of the elements show whole: inside the screen and inside every box that clips them. */
export function wholeInView(elements: Locator): Promise<number> {
  return elements.evaluateAll(
    (all) =>
      all.filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const inside = (outer: { left: number; right: number; top: number; bottom: number }) =>
          box.left >= outer.left - 0.5 &&
          box.right <= outer.right + 0.5 &&
          box.top >= outer.top - 0.5 &&
          box.bottom <= outer.bottom + 0.5;
        if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) return false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          const clips = s.overflowY !== 'visible' || up.tagName === 'ION-CONTENT';
          if (clips && !inside(up.getBoundingClientRect())) return false;
        }
        return true;
      }).length,
  );
}
