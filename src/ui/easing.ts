/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and Flutter define it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for these curves, and exact enough in 30 steps.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Fast out, slow in: quick to start, gentle to settle. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** Ease out: quick to start, slowing to the end. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
