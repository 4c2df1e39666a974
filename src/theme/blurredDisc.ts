/** e^-x · I0(x): the modified Bessel function of order 0, scaled so it never overflows. */
function besselI0Scaled(x: number): number {
  const ax = Math.abs(x);
  if (ax < 3.75) {
    const y = (x / 3.75) ** 2;
    const i0 =
      1 + y * (3.5156229 + y * (3.0899424 + y * (1.2067492 + y * (0.2659732 + y * (0.0360768 + y * 0.0045813)))));
    return i0 * Math.exp(-ax);
  }
  const y = 3.75 / ax;
  return (
    (0.39894228 +
      y * (0.01328592 + y * (0.00225319 + y * (-0.00157565 + y * (0.00916281 +
        y * (-0.02057706 + y * (0.02635537 + y * (-0.01647633 + y * 0.00392377)))))))) /
    Math.sqrt(ax)
  );
}

/**
 * Coverage at distance `rho` from the centre of a disc of `radius` blurred by
 * a Gaussian of standard deviation `sigma`: 1 deep inside, 0 far outside.
 */
export function blurredDiscCoverage(radius: number, sigma: number, rho: number): number {
  if (sigma <= 0) return rho <= radius ? 1 : 0;
  const s2 = sigma * sigma;
  // Simpson's rule over the disc's radius, with the exponentials combined so nothing overflows.
  // Fine enough that each step is a small part of the Gaussian's width; even for Simpson.
  const steps = 2 * Math.ceil(Math.max(32, (2 * radius) / sigma));
  const h = radius / steps;
  let sum = 0;
  for (let i = 0; i <= steps; i++) {
    const r = i * h;
    const f = (r / s2) * Math.exp(-((r - rho) ** 2) / (2 * s2)) * besselI0Scaled((r * rho) / s2);
    sum += f * (i === 0 || i === steps ? 1 : i % 2 === 1 ? 4 : 2);
  }
  return Math.min(1, Math.max(0, (sum * h) / 3));
}
