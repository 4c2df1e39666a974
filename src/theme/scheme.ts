import { darkScheme } from './darkScheme';
import { palette } from './palette';

export type ColorRole = keyof typeof darkScheme;

export interface AppTheme {
  brightness: 'dark';
  /** Material 3 tonal spot from `brand`, dark, standard contrast (computed when the app is built). */
  colorScheme: Readonly<Record<ColorRole, number>>;
  /** Page background of every screen. */
  scaffoldBackground: number;
}

export const appTheme: AppTheme = {
  brightness: 'dark',
  colorScheme: darkScheme,
  scaffoldBackground: palette.bgDeep,
};
