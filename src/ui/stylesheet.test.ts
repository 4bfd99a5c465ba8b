/*
 * Fixes the exact text of a rule built from a style object, so order, separators and prefix count
 * as much as the names and units.
 */
import { describe, expect, it } from 'vitest';
import { cssRule } from './stylesheet.ts';

describe('cssRule', () => {
  it('writes names in kebab case, numbers in pixels except the unitless ones, and skips absent values', () => {
    expect(
      cssRule('.row', {
        paddingTop: 20,
        fontWeight: 600,
        lineHeight: '19px',
        flexShrink: 0,
        WebkitMaskImage: 'none',
        color: undefined,
      }),
    ).toBe('.row{padding-top:20px;font-weight:600;line-height:19px;flex-shrink:0;-webkit-mask-image:none}');
  });
});
