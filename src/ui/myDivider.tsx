import { dividerColor } from './colors.ts';

/** A horizontal rule 1 high. */
export function myDivider() {
  return <hr style={{ height: 1, margin: 0, border: 'none', background: dividerColor, flexShrink: 0 }} />;
}
