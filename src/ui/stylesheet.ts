import type { CSSProperties } from 'react';

// Properties whose numbers carry no unit; every other number is in pixels.
const unitless = new Set(['fontWeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A stylesheet rule from a style object. Parts drawn by the hundred (the rows of a long list) take
 * their looks from a class: setting inline styles one property at a time costs more than the rest
 * of their drawing.
 */
export function cssRule(selector: string, style: CSSProperties): string {
  const declarations = Object.entries(style)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
      return `${kebab(name)}:${text}`;
    });
  return `${selector}{${declarations.join(';')}}`;
}
