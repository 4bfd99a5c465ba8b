import type { Page } from '@playwright/test';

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
  return page.evaluate(() => {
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
    probe.style.cssText =
      'position:absolute;visibility:hidden;white-space:pre;line-height:normal;left:0;top:0';
    document.body.append(probe);
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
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
  });
}

/** A cut as a line of a test's report, its text shortened. */
export const cutText = (cut: CutText) =>
  `"${cut.text.slice(0, 60)}" cut ${cut.axis === 'x' ? 'at the side' : 'at the top or bottom'} by ${cut.by}px in ${cut.clippedBy}`;
