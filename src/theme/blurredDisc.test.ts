import { blurredDiscCoverage } from './blurredDisc';

describe('blurred disc', () => {
  it.each([
    ['deep inside a lightly blurred disc', 80, 1, 0, 1],
    ['far outside', 80, 10, 200, 0],
    ['on the edge of a lightly blurred disc', 80, 1, 80, 0.5],
    // A disc much smaller than the blur: its mass R²/2σ² spread over the Gaussian's peak.
    ['a tiny disc under a wide blur, at its centre', 1, 20, 0, 1 - Math.exp(-1 / 800)],
    ['no blur inside', 80, 0, 79.9, 1],
    ['no blur outside', 80, 0, 80.1, 0],
  ])('%s', (_name, radius, sigma, rho, expected) => {
    expect(blurredDiscCoverage(radius, sigma, rho)).toBeCloseTo(expected, 2);
  });

  it('falls off monotonically from the centre', () => {
    const values = Array.from({ length: 40 }, (_, i) => blurredDiscCoverage(104, 78, i * 10));
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeLessThanOrEqual(values[i - 1]! + 1e-9);
  });

});
