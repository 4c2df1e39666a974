import { easeInOut, tween } from '../../motion/curves';
import { css, palette, withOpacity } from '../../theme/palette';
import { blurredDiscCoverage } from '../../theme/blurredDisc';
import { shadowSigma } from '../../theme/shadow';

/** The glow's circle, 160 across. */
export const glowSize = 160;

/** The glow size g for a value t of its driver. */
export const glowBlurAt = (t: number) => tween(t, 30, 65, easeInOut);

/** The glow's two shadows, first painted lowest: blur and spread per unit of g. */
export const glowShadowDefs = [
  { color: withOpacity(palette.accent, 30), blurPerG: 2.2, spreadPerG: 0.35 },
  { color: withOpacity(palette.brand, 15), blurPerG: 4.5, spreadPerG: 0.8 },
] as const;

export type GlowShadowDef = (typeof glowShadowDefs)[number];

/** A shadow at glow size g: its grown disc and the Gaussian that blurs it. */
export function shadowGeometry(shadow: GlowShadowDef, g: number): { disc: number; sigma: number } {
  return { disc: glowSize / 2 + shadow.spreadPerG * g, sigma: shadowSigma(shadow.blurPerG * g) };
}

/** Exact coverage of a shadow at glow size g, `rho` from the centre. */
export function shadowCoverage(shadow: GlowShadowDef, g: number, rho: number): number {
  const { disc, sigma } = shadowGeometry(shadow, g);
  return blurredDiscCoverage(disc, sigma, rho);
}

/**
 * One shadow drawn as a single fixed radial gradient (the shadow at `keyG`),
 * scaled and faded per driver sample: the blurred disc changes its shape
 * only a little over the pulse, so a scale and an opacity per moment keep
 * it close to the exact profile without redrawing anything.
 */
export interface GlowLayer {
  /** ARGB of the shadow, alpha included. */
  color: number;
  /** Radius of the gradient's circle at scale 1. */
  radius: number;
  /**
   * Coverage at evenly spaced offsets 0..1 of `radius`, the last 0, times the
   * largest opacity of the fit (so above 1 at times; with the colour's alpha below 1).
   */
  stops: number[];
  /** Per driver sample. */
  opacity: number[];
  scale: number[];
  /** The stops as a CSS radial gradient that fills the layer's square. */
  gradient: string;
}

export interface GlowTables {
  /** Diameter of the glow's circle. */
  size: number;
  /** Driver values of the samples, 0..1. */
  inputRange: number[];
  layers: GlowLayer[];
}

/** The gradient's coverage at `u` from its centre, interpolated linearly between stops. */
export function layerCoverage(layer: Pick<GlowLayer, 'radius' | 'stops'>, u: number): number {
  const steps = layer.stops.length - 1;
  const x = (u / layer.radius) * steps;
  if (x >= steps) return layer.stops[steps]!;
  const i = Math.floor(x);
  return layer.stops[i]! + (layer.stops[i + 1]! - layer.stops[i]!) * (x - i);
}

/** Minimum of a unimodal function on [lo, hi] by golden-section search. */
function argmin(f: (x: number) => number, lo: number, hi: number, iterations = 30): number {
  const k = (Math.sqrt(5) - 1) / 2;
  let a = lo;
  let b = hi;
  let c = b - k * (b - a);
  let d = a + k * (b - a);
  let fc = f(c);
  let fd = f(d);
  for (let i = 0; i < iterations; i++) {
    if (fc < fd) {
      b = d;
      d = c;
      fd = fc;
      c = b - k * (b - a);
      fc = f(c);
    } else {
      a = c;
      c = d;
      fc = fd;
      d = a + k * (b - a);
      fd = f(d);
    }
  }
  return (a + b) / 2;
}

// The key shadow's size, found by trial (sizes from 30 to 52 tried): near 36
// the worst error over the whole pulse is smallest.
const KEY_G = 36;
const STOPS = 24;
const SAMPLES = 60;
const PROFILE_POINTS = 60;

/** A layer for one shadow: its key gradient and, per sample, the scale and opacity that fit best. */
function fitLayer(shadow: GlowShadowDef, inputRange: number[]): GlowLayer {
  const key = shadowGeometry(shadow, KEY_G);
  const radius = key.disc + 3 * key.sigma;
  const stops = Array.from({ length: STOPS + 1 }, (_, i) =>
    i === STOPS ? 0 : shadowCoverage(shadow, KEY_G, (i / STOPS) * radius),
  );
  const fits = inputRange.map((t) => {
    const g = glowBlurAt(t);
    const { disc, sigma } = shadowGeometry(shadow, g);
    const reach = disc + 4 * sigma;
    const rhos = Array.from({ length: PROFILE_POINTS + 1 }, (_, i) => (i / PROFILE_POINTS) * reach);
    const exact = rhos.map((rho) => shadowCoverage(shadow, g, rho));
    const worst = (scale: number, opacity: number) => {
      let max = 0;
      for (let i = 0; i < rhos.length; i++) {
        max = Math.max(max, Math.abs(opacity * layerCoverage({ radius, stops }, rhos[i]! / scale) - exact[i]!));
      }
      return max;
    };
    // The worst error is convex in the opacity and, near the fit, unimodal in the scale.
    const bestOpacity = (scale: number) => argmin((o) => worst(scale, o), 0, 2);
    const scale = argmin((s) => worst(s, bestOpacity(s)), 0.5, 2.5);
    return { scale, opacity: bestOpacity(scale) };
  });
  // The gradient carries the largest opacity, so the view's own stays within
  // 0..1; each stop's alpha is a whole number of 255ths, as it will be drawn.
  const peak = Math.max(...fits.map((fit) => fit.opacity));
  const alpha = (shadow.color >>> 24) / 255;
  const stopAlphas = stops.map((s) => Math.round(alpha * s * peak * 255));
  const parts = stopAlphas.map(
    (a, i) => `${css(((a << 24) | (shadow.color & 0xffffff)) >>> 0)} ${Number(((i / STOPS) * 100).toFixed(3))}%`,
  );
  return {
    color: shadow.color,
    radius,
    stops: stopAlphas.map((a) => a / 255 / alpha),
    opacity: fits.map((fit) => fit.opacity / peak),
    scale: fits.map((fit) => fit.scale),
    gradient: `radial-gradient(circle closest-side, ${parts.join(', ')})`,
  };
}

/** The glow's tables, made when the app is built. */
export function fitGlow(): GlowTables {
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  return { size: glowSize, inputRange, layers: glowShadowDefs.map((shadow) => fitLayer(shadow, inputRange)) };
}
