/*
 * Fills a box with `color` and masks it with the image, so the picture's opacity gives the shape
 * and its own colours are lost.
 */
import type { CSSProperties } from 'react';

export interface TintedIconProps {
  src: string;
  color: string;
  width?: number;
  /**
   * Falls back to `width`: a width of 30 alone gives a 30 by 30 box, in which the image keeps its
   * proportions.
   */
  height?: number;
  style?: CSSProperties;
}

/** A one-colour picture painted in `color`: the image is the mask, the colour the paint. */
export function TintedIcon({ src, color, width = 24, height = width, style }: TintedIconProps) {
  const mask = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      data-src={src}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width,
        height,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
