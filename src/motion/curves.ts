/** Easing curves: maps of [0, 1] onto values that start at 0 and end at 1. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for x1, x2 in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Elastic-out: overshoots 1, swings around it with shrinking swings, ends at exactly 1. */
export function elasticOut(period: number): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve run within [begin, end] of its driver and held outside it. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The value of an animation derived from a driver value `t`. */
export function tween(t: number, from: number, to: number, curve: Curve): number {
  return from + (to - from) * curve(t);
}

/**
 * Input and output ranges that sample a curve, for an interpolation of a
 * linear 0..1 driver (so the derived value can run on the native driver).
 */
export function sampled(
  curve: Curve,
  from: number,
  to: number,
  samples = 60,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    inputRange.push(t);
    outputRange.push(tween(t, from, to, curve));
  }
  return { inputRange, outputRange };
}
