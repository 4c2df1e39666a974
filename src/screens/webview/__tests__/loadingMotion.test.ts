/*
 * Samples the motion of the two loading indicators over one cycle, t from 0 to 1, and checks
 * bounds, direction and a seamless repeat. indeterminateSpans gives each line's tail and head as
 * fractions of the track, and arcAt gives the arc's start and sweep in degrees. The last test
 * holds the interpolated arcTables against arcAt.
 */
import { indeterminateSpans } from '../ProgressBar';
import { interpolateTable } from '../../../testing/interpolateTable';
import { arcAt, arcTables } from '../SmallSpinner';

/**
 * Both ends are included, so t = 0 and t = 1 are sampled exactly.
 */
const times = Array.from({ length: 361 }, (_, i) => i / 360);
/**
 * The % operator keeps the sign of its left side: -90 stays -90, and the added turn makes it 270.
 */
const mod360 = (deg: number) => ((deg % 360) + 360) % 360;

describe('the indeterminate bar', () => {
  it('keeps each line inside the track, tail behind head', () => {
    for (const t of times) {
      for (const { tail, head } of indeterminateSpans(t)) {
        expect(tail).toBeGreaterThanOrEqual(0);
        expect(head).toBeLessThanOrEqual(1);
        expect(head).toBeGreaterThanOrEqual(tail);
      }
    }
  });

  it('sweeps left to right only', () => {
    for (let i = 1; i < times.length; i++) {
      const before = indeterminateSpans(times[i - 1]!);
      const after = indeterminateSpans(times[i]!);
      after.forEach((span, line) => {
        expect(span.head).toBeGreaterThanOrEqual(before[line]!.head);
        expect(span.tail).toBeGreaterThanOrEqual(before[line]!.tail);
      });
    }
  });

  it('shows nothing at either end of the cycle, so the repeat does not jump', () => {
    for (const t of [0, 1]) {
      for (const { tail, head } of indeterminateSpans(t)) expect(head - tail).toBe(0);
    }
  });

  it('shows a line for most of the cycle', () => {
    const visible = times.filter((t) => indeterminateSpans(t).some(({ tail, head }) => head - tail > 0.01));
    expect(visible.length / times.length).toBeGreaterThan(0.8);
  });
});

describe("the spinner's arc", () => {
  it('grows up to three quarters of a turn and never vanishes', () => {
    const sweeps = times.map((t) => arcAt(t).sweep);
    expect(Math.min(...sweeps)).toBeGreaterThan(0);
    expect(Math.max(...sweeps)).toBeCloseTo(270, 0);
  });

  it('only moves forward: neither end runs backwards', () => {
    for (let i = 1; i < times.length; i++) {
      const before = arcAt(times[i - 1]!);
      const after = arcAt(times[i]!);
      expect(after.start).toBeGreaterThanOrEqual(before.start);
      // The end is a sum of two floats, so a step back of up to 1e-9 degrees counts as rounding.
      expect(after.start + after.sweep).toBeGreaterThanOrEqual(before.start + before.sweep - 1e-9);
    }
  });

  it('ends its cycle where the next one starts', () => {
    const end = arcAt(1);
    const start = arcAt(0);
    expect(mod360(end.start)).toBeCloseTo(mod360(start.start), 6);
    expect(end.sweep).toBeCloseTo(start.sweep, 6);
  });

  // Between the driver's samples too: a window that lags its neighbour or the
  // end cap shows as a gap in the arc or a cap standing off its end.
  it('is drawn whole by its two windows, the end cap at its end', () => {
    const tables = arcTables();
    const at = (table: keyof typeof tables, t: number) => interpolateTable(tables[table], t);
    // Steps of 1/997 fall between the points of the 1/360 grid used above.
    for (let t = 0; t <= 1; t += 1 / 997) {
      const shown = at('secondShown', t);
      const end = at('end', t);
      // The second window must switch on in one jump past 180. At an end of 150 the first half
      // alone gives 150; at 270 both halves add up to it.
      expect(shown).toBe(end > 180 ? 1 : 0);
      expect(at('firstHalf', t) + shown * at('secondHalf', t)).toBeCloseTo(end, 9);
      expect(Math.abs(end - arcAt(t).sweep)).toBeLessThan(1);
    }
  });
});
