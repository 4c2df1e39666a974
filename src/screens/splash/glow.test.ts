import { interpolateTable } from '../../testing/interpolateTable';
import { palette } from '../../theme/palette';
import {
  glowBlurAt,
  glowShadowDefs,
  type GlowTables,
  layerCoverage,
  shadowCoverage,
  shadowGeometry,
} from './glowFit';
import { glowTables } from './splashTables';

type Rgb = [number, number, number];
const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const alphaOf = (argb: number) => (argb >>> 24) / 255;

/** `colour` at coverage `alpha` painted over `under`, per channel. */
const over = (under: Rgb, colour: number, alpha: number): Rgb =>
  channels(colour).map((c, i) => under[i]! + (c - under[i]!) * alpha) as Rgb;

/**
 * The colour drawn `rho` from the centre at driver value t, the layers as
 * built, over `bgDeep`: the darkest thing beneath the glow, where an error in
 * coverage shows most.
 */
function drawn(tables: GlowTables, t: number, rho: number): Rgb {
  return tables.layers.reduce((under, layer) => {
    const scale = interpolateTable({ inputRange: tables.inputRange, outputRange: layer.scale }, t);
    const opacity = interpolateTable({ inputRange: tables.inputRange, outputRange: layer.opacity }, t);
    return over(under, layer.color, alphaOf(layer.color) * opacity * layerCoverage(layer, rho / scale));
  }, channels(palette.bgDeep));
}

/** The colour of the two shadows as defined, blurred exactly. */
function exact(t: number, rho: number): Rgb {
  const g = glowBlurAt(t);
  return glowShadowDefs.reduce(
    (under, shadow) => over(under, shadow.color, alphaOf(shadow.color) * shadowCoverage(shadow, g, rho)),
    channels(palette.bgDeep),
  );
}

// Driver values off the sample grid too, where the driver interpolates
// between samples; distances out past the widest shadow.
const widest = shadowGeometry(glowShadowDefs[1], 65);
const grid = Array.from({ length: 428 }, (_, i) => i / 427).flatMap((t) =>
  Array.from({ length: 161 }, (_, j) => ({ t, rho: (j / 160) * (widest.disc + 4 * widest.sigma) })),
);
let exactColours: Rgb[] | undefined;

/** The largest difference per channel, in 1/255, over the grid. */
function worstError(tables: GlowTables): number {
  exactColours ??= grid.map(({ t, rho }) => exact(t, rho));
  let worst = 0;
  grid.forEach(({ t, rho }, k) => {
    const a = drawn(tables, t, rho);
    for (let i = 0; i < 3; i++) worst = Math.max(worst, Math.abs(a[i]! - exactColours![k]![i]!));
  });
  return worst;
}

describe('the glow as drawn', () => {
  it('stays within 3/255 per channel of the exact shadows over the whole pulse and radius', () => {
    expect(worstError(glowTables)).toBeLessThanOrEqual(3);
  });

  // The check must see a layer that is off: each of these breaks the look.
  it.each([
    ['the inner shadow kept at its first size', (t: GlowTables) => ({ ...t.layers[0]!, scale: t.layers[0]!.scale.map(() => t.layers[0]!.scale[0]!) })],
    ['the outer shadow kept at its first opacity', (t: GlowTables) => ({ ...t.layers[1]!, opacity: t.layers[1]!.opacity.map(() => 1) })],
    ['the gradient of the inner shadow cut short', (t: GlowTables) => ({ ...t.layers[0]!, radius: t.layers[0]!.radius * 0.9 })],
  ])('is caught with %s', (_name, broken) => {
    const layer = broken(glowTables);
    const layers = glowTables.layers.map((l) => (l.color === layer.color ? layer : l));
    expect(worstError({ ...glowTables, layers })).toBeGreaterThan(3);
  });

  // A view's opacity above 1, or a stop's alpha, would be clipped to 1 when drawn.
  it('needs no opacity or stop alpha above 1', () => {
    for (const layer of glowTables.layers) {
      expect(Math.max(...layer.opacity)).toBeLessThanOrEqual(1);
      expect(alphaOf(layer.color) * Math.max(...layer.stops)).toBeLessThanOrEqual(1);
    }
  });
});
