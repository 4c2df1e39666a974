import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { palette } from './palette';

/** The one theme's scheme: Material 3 tonal spot from `brand`, dark, standard contrast. */
export const dynamicScheme = new SchemeTonalSpot(Hct.fromInt(palette.brand), true, 0);

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof roles)[number];

export interface AppTheme {
  brightness: 'dark';
  colorScheme: Record<ColorRole, number>;
  /** Page background of every screen. */
  scaffoldBackground: number;
}

export const appTheme: AppTheme = {
  brightness: 'dark',
  colorScheme: Object.fromEntries(
    roles.map((role) => [role, MaterialDynamicColors[role].getArgb(dynamicScheme) >>> 0]),
  ) as Record<ColorRole, number>,
  scaffoldBackground: palette.bgDeep,
};
