/** The app's named colours, as 32-bit ARGB. */
export const palette = {
  bgDeep: 0xff1a0a0f,
  accent: 0xffb02440,
  brand: 0xff7b1a2e,
  surface: 0xff2c1018,
  outline: 0xff4a1a28,
  textMain: 0xfff2e8eb,
  textMuted: 0xff9e7a84,
  danger: 0xffef5350,
  loaderTeal: 0xff00897b,
  loaderBg: 0xff050f1a,
  splashGlow: 0xff4a0d1a,
} as const;

export type PaletteName = keyof typeof palette;

/** The colour with its alpha replaced by `percent`/100. */
export function withOpacity(argb: number, percent: number): number {
  const alpha = Math.round((percent / 100) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** An ARGB colour as a CSS/React Native colour string. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** Palette colours as strings, ready for styles. */
export const colors: Record<PaletteName, string> = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, css(argb)]),
) as Record<PaletteName, string>;
