import { Hct } from '@material/material-color-utilities';

import { palette } from './palette';
import { appTheme, dynamicScheme } from './scheme';

describe('theme', () => {
  const seedHue = Hct.fromInt(palette.brand).hue;

  it.each([
    ['primary', dynamicScheme.primaryPalette, seedHue, 36],
    ['secondary', dynamicScheme.secondaryPalette, seedHue, 16],
    ['tertiary', dynamicScheme.tertiaryPalette, (seedHue + 60) % 360, 24],
    ['neutral', dynamicScheme.neutralPalette, seedHue, 6],
    ['neutral variant', dynamicScheme.neutralVariantPalette, seedHue, 8],
  ])('%s palette has the tonal-spot hue and chroma', (_name, tonal, hue, chroma) => {
    expect(tonal.hue).toBeCloseTo(hue, 5);
    expect(tonal.chroma).toBeCloseTo(chroma, 5);
  });

  it('is dark at standard contrast, on the bgDeep background', () => {
    expect(dynamicScheme.isDark).toBe(true);
    expect(dynamicScheme.contrastLevel).toBe(0);
    expect(appTheme.scaffoldBackground).toBe(palette.bgDeep);
    // A dark scheme's primary is light and its surface is dark.
    expect(Hct.fromInt(appTheme.colorScheme.primary).tone).toBeGreaterThan(70);
    expect(Hct.fromInt(appTheme.colorScheme.surface).tone).toBeLessThan(10);
  });
});
