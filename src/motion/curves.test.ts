import { type Curve, easeIn, easeInOut, easeOut, elasticOut, interval, sampled, tween } from './curves';

const elastic = elasticOut(0.4);
const grid = (n: number) => Array.from({ length: n + 1 }, (_, i) => i / n);
/** Inner points of the grid where the curve turns, with their values. */
const turns = (curve: Curve, n: number) => {
  const ts = grid(n);
  return ts
    .slice(1, -1)
    .map((t, i) => ({ t, v: curve(t), before: curve(ts[i]!), after: curve(ts[i + 2]!) }))
    .filter(({ v, before, after }) => (v - before) * (after - v) < 0);
};

describe('every curve', () => {
  it.each<[string, Curve]>([
    ['ease-in', easeIn],
    ['ease-out', easeOut],
    ['ease-in-out', easeInOut],
    ['elastic-out', elastic],
  ])('%s starts at exactly 0 and ends at exactly 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});

describe('cubic Bézier curves', () => {
  // Reference values from an independent high-precision evaluation.
  it.each<{ name: string; curve: Curve; t: number; expected: number }>([
    { name: 'ease-in', curve: easeIn, t: 0.1, expected: 0.017027 },
    { name: 'ease-in', curve: easeIn, t: 0.5, expected: 0.315357 },
    { name: 'ease-in', curve: easeIn, t: 0.9, expected: 0.839428 },
    { name: 'ease-out', curve: easeOut, t: 0.1, expected: 0.160572 },
    { name: 'ease-out', curve: easeOut, t: 0.5, expected: 0.684643 },
    { name: 'ease-out', curve: easeOut, t: 0.9, expected: 0.982973 },
    { name: 'ease-in-out', curve: easeInOut, t: 0.25, expected: 0.129162 },
    { name: 'ease-in-out', curve: easeInOut, t: 0.5, expected: 0.5 },
    { name: 'ease-in-out', curve: easeInOut, t: 0.75, expected: 0.870838 },
  ])('$name at $t is $expected', ({ curve, t, expected }) => {
    expect(curve(t)).toBeCloseTo(expected, 5);
  });

  it('ease-in starts slowly and ease-out quickly, each rising throughout', () => {
    const inner = grid(100).slice(1, -1);
    for (const t of inner) {
      expect(easeIn(t)).toBeLessThan(t);
      expect(easeOut(t)).toBeGreaterThan(t);
      expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 9);
    }
    for (const curve of [easeIn, easeOut, easeInOut]) {
      expect(turns(curve, 200)).toEqual([]);
    }
  });
});

describe('elastic-out with period 0.4', () => {
  const swings = turns(elastic, 2000);

  it('overshoots 1 early, by about a quarter', () => {
    const first = swings[0]!;
    expect(first.t).toBeLessThan(0.2);
    expect(first.v).toBeCloseTo(1.2748, 3);
  });

  it('swings around 1 with shrinking swings', () => {
    expect(swings.length).toBeGreaterThanOrEqual(4);
    swings.forEach(({ v }, i) => {
      expect(Math.sign(v - 1)).toBe(i % 2 === 0 ? 1 : -1);
      if (i > 0) expect(Math.abs(v - 1)).toBeLessThan(Math.abs(swings[i - 1]!.v - 1));
    });
  });

  it('is settled just before the end', () => {
    expect(Math.abs(elastic(0.99) - 1)).toBeLessThan(0.002);
  });
});

describe('interval', () => {
  const fade = interval(0, 0.4, easeIn);
  const inner = interval(0.2, 0.6, easeIn);

  it.each<[string, Curve, number, number]>([
    ['starts the curve at its begin', inner, 0.2, 0],
    ['holds 0 before its begin', inner, 0.1, 0],
    ['runs the curve inside, rescaled', inner, 0.4, easeIn(0.5)],
    ['is complete at its end', inner, 0.6, 1],
    ['holds 1 after its end', inner, 0.9, 1],
    ['fades the logo in by 0.4 of its driver', fade, 0.4, 1],
    ['keeps the logo opaque afterwards', fade, 0.7, 1],
  ])('%s', (_name, curve, t, expected) => {
    expect(curve(t)).toBe(expected);
  });
});

describe('sampled', () => {
  it('gives evenly spaced inputs over 0..1 and the tween at each', () => {
    const { inputRange, outputRange } = sampled(easeIn, 1, 0, 4);
    expect(inputRange).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(outputRange).toEqual(inputRange.map((t) => tween(t, 1, 0, easeIn)));
  });

  it('keeps the ends exact and the elastic overshoot', () => {
    const { outputRange } = sampled(elastic, 0.3, 1.0);
    expect(outputRange[0]).toBe(0.3);
    expect(outputRange.at(-1)).toBe(1);
    expect(Math.max(...outputRange)).toBeGreaterThan(1.15);
  });

  it('keeps an interval hold exact at a sample', () => {
    const { inputRange, outputRange } = sampled(interval(0, 0.4, easeIn), 0, 1);
    const at = inputRange.findIndex((t) => t >= 0.4 - 1e-12);
    expect(outputRange.slice(at).every((v) => v === 1)).toBe(true);
    expect(outputRange[at - 1]).toBeLessThan(1);
  });

  it.each<[string, Curve]>([
    ['ease-in', easeIn],
    ['ease-in-out', easeInOut],
    ['elastic-out', elastic],
  ])('follows %s closely when interpolated linearly', (_name, curve) => {
    const { inputRange, outputRange } = sampled(curve, 0, 1);
    let worst = 0;
    for (const t of grid(3000)) {
      const i = Math.min(inputRange.length - 2, Math.floor(t * (inputRange.length - 1)));
      const [t0, t1] = [inputRange[i]!, inputRange[i + 1]!];
      const [v0, v1] = [outputRange[i]!, outputRange[i + 1]!];
      const linear = v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
      worst = Math.max(worst, Math.abs(linear - curve(t)));
    }
    expect(worst).toBeLessThan(0.01);
  });
});
