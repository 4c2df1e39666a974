/**
 * For tests: the value of a piecewise-linear table at x, as an animation
 * driver's interpolation gives it (clamped; at a repeated input value the
 * left-hand output holds up to it and the right-hand one after it).
 */
export function interpolateTable({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }, x: number): number {
  let i = 1;
  while (i < inputRange.length - 1 && x > inputRange[i]!) i++;
  const [x0, x1, y0, y1] = [inputRange[i - 1]!, inputRange[i]!, outputRange[i - 1]!, outputRange[i]!];
  if (x1 === x0) return x <= x0 ? y0 : y1;
  const f = Math.min(1, Math.max(0, (x - x0) / (x1 - x0)));
  return y0 + (y1 - y0) * f;
}
