import { css, palette, withOpacity } from '../../theme/palette';

/** The backdrop's colour at its centre; it fades to 0x00000000 at its radius. */
const centre = withOpacity(palette.splashGlow, 18);

/**
 * The browser and Android both interpolate between a gradient's stops in
 * premultiplied colour (CSS Images 4; Android's gradient shaders), where a
 * straight line in unpremultiplied ARGB towards transparent black is a curve:
 * colour times alpha falls with the square of the distance. The fade is drawn
 * as stops along it; between two stops 1/8 of the radius apart the chord lies
 * within 0.05/255 of the curve.
 */
const INTERVALS = 8;

/** The colour `u` (0 to 1) of the way out: each of A, R, G and B linear from the centre's to 0. */
function fadeAt(u: number): number {
  const channel = (shift: number) => Math.round((1 - u) * ((centre >>> shift) & 0xff)) << shift;
  return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The backdrop's radial gradient, filling the circle its box encloses:
 * `splashGlow` at 18 % at the centre, changing linearly in unpremultiplied
 * ARGB to fully transparent at the radius.
 */
export function backdropGradient(): string {
  const stops = Array.from({ length: INTERVALS + 1 }, (_, i) => `${css(fadeAt(i / INTERVALS))} ${(i / INTERVALS) * 100}%`);
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}
