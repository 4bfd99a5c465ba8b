/** Whether the text around `element` reads right to left (the nearest `dir` wins). */
export const readsRightToLeft = (element: Element | null) =>
  element?.closest('[dir]')?.getAttribute('dir') === 'rtl';

const focusableSelector = 'button, [href], input, select, textarea, [tabindex]';

function tabbable(element: HTMLElement) {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return !element.closest('[aria-hidden="true"], [hidden], [inert]');
}

/**
 * Moves the focus to the next (1) or previous (-1) tabbable control outside `container`, so the
 * days inside it, which are left out of the tab order, cannot trap the focus.
 */
export function focusBeside(container: HTMLElement, direction: 1 | -1) {
  const candidates = [...document.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !container.contains(element) && tabbable(element),
  );
  const following = (element: HTMLElement) =>
    (container.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const before = candidates.filter((e) => !following(e));
  const target = direction === 1 ? candidates.find(following) : before[before.length - 1];
  target?.focus();
}
