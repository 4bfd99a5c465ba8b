import { type RefObject, useEffect, useState } from 'react';

// A sheet, dialog or side menu on top is the only thing the keyboard and a screen reader reach:
// everything beside it and beside each of its ancestors is made inert while it is open, and the
// focus goes back where it was when it closes. Layers stack (a message over the menu), so an
// element is marked once however many layers want it inert, and freed when the last one goes.

const marks = new Map<HTMLElement, number>();

/** Makes everything outside `layer` inert; the returned step undoes it. */
export function inertOutside(layer: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  for (let inside: HTMLElement = layer; inside.parentElement && inside !== document.body; ) {
    const parent: HTMLElement = inside.parentElement;
    for (const sibling of parent.children) {
      if (sibling === inside || !(sibling instanceof HTMLElement)) continue;
      const count = marks.get(sibling);
      // Inert by its own account (a closed section): not ours to change.
      if (count === undefined && sibling.hasAttribute('inert')) continue;
      marks.set(sibling, (count ?? 0) + 1);
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
    inside = parent;
  }
  return () => {
    for (const element of marked) {
      const count = (marks.get(element) ?? 1) - 1;
      if (count > 0) {
        marks.set(element, count);
      } else {
        marks.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

// The last control the user was on. A screen may take the focus away before opening a layer (the
// sign-in button does, to close the on-screen keyboard); the focus then returns to that control.
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

const typesText = (element: Element) => element.matches('input, textarea, [contenteditable="true"]');

// What each open layer gives the focus back to: a layer opened as another closes (the message after
// the busy indicator) takes over where that one would have returned.
const returns = new WeakMap<HTMLElement, readonly HTMLElement[]>();
const openLayers = new Set<HTMLElement>();

/** Where the focus may go back to when a layer opened now closes, the likeliest first. */
function focusToRestore(): readonly HTMLElement[] {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    const holder = [...openLayers].find((layer) => layer.contains(active));
    return holder ? [active, ...(returns.get(holder) ?? [])] : [active];
  }
  // An input taken out of the focus stays out: focusing it again would raise the keyboard unasked.
  return lastFocused?.isConnected && !typesText(lastFocused) ? [lastFocused] : [];
}

/**
 * While `active`, the element of `layer` is the only part of the page the keyboard and readers
 * reach (a menu left open beneath another screen is not active). The focus moves to `focusTarget`
 * (the layer itself when absent) when it opens, and back where it was when it closes.
 */
export function useModalLayer(
  layer: RefObject<HTMLElement | null>,
  active = true,
  focusTarget: RefObject<HTMLElement | null> = layer,
) {
  // Read as the layer is first drawn, before anything beneath turns inert and drops the focus.
  const [back] = useState(focusToRestore);
  useEffect(() => {
    const element = layer.current;
    return active && element ? inertOutside(element) : undefined;
  }, [layer, active]);
  // After the one above, so that closing frees the page before the focus goes back to it.
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    openLayers.add(element);
    returns.set(element, back);
    if (!element.contains(document.activeElement)) focusTarget.current?.focus({ preventScroll: true });
    return () => {
      openLayers.delete(element);
      const target = back.find((candidate) => candidate.isConnected && !candidate.closest('[inert]'));
      target?.focus({ preventScroll: true });
    };
  }, [layer, focusTarget, back]);
}
