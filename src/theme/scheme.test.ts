import { Hct } from '@material/material-color-utilities';

import { palette } from './palette';
import { appTheme } from './scheme';

// The scheme is made when the app is built (the codegen test keeps it in step
// with the library); these check that it is the one the theme asks for.
describe('theme', () => {
  const seedHue = Hct.fromInt(palette.brand).hue;
  const role = (name: keyof typeof appTheme.colorScheme) => Hct.fromInt(appTheme.colorScheme[name]);
  const hueDistance = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

  it.each([
    ['primary', seedHue],
    ['secondary', seedHue],
    ['tertiary', (seedHue + 60) % 360],
  ] as const)('%s follows the tonal-spot hue of brand', (name, hue) => {
    expect(hueDistance(role(name).hue, hue)).toBeLessThan(8);
  });

  it('is dark, on the bgDeep background', () => {
    expect(appTheme.scaffoldBackground).toBe(palette.bgDeep);
    // A dark scheme's primary is light and its surface is dark.
    expect(role('primary').tone).toBeGreaterThan(70);
    expect(role('surface').tone).toBeLessThan(10);
  });
});
