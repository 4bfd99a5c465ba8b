/** Past this offset, scrolling on hides the title bar; short of it, scrolling back shows it. */
const headerOffset = 40;

/** The title bar after a move of the list from `previous` to `offset`. */
export function headerAfterScroll(shown: boolean, previous: number, offset: number): boolean {
  if (offset > headerOffset && offset > previous) return false;
  if (offset < headerOffset && offset < previous) return true;
  return shown;
}
