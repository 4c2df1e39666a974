import { css } from './palette';

export interface Shadow {
  /** ARGB colour. */
  color: number;
  /** Blur radius as the design gives it (Gaussian sigma = 0.57735 * blur + 0.5). */
  blur: number;
  spread?: number;
  dx?: number;
  dy?: number;
}

/**
 * CSS blur radius for a design blur radius: CSS blurs with a Gaussian whose
 * sigma is half the given radius, the design with 0.57735 * blur + 0.5.
 */
export function cssBlur(blur: number): number {
  return blur === 0 ? 0 : 2 * shadowSigma(blur);
}

/** The Gaussian's standard deviation for a design blur radius above 0. */
export function shadowSigma(blur: number): number {
  return 0.57735 * blur + 0.5;
}

const round = (v: number) => Number(v.toFixed(3));

/**
 * A `boxShadow` value for React Native (and CSS). The first shadow listed is
 * painted lowest in the design, while CSS paints the first one on top, so the
 * list is reversed.
 */
export function boxShadow(...shadows: Shadow[]): string {
  return shadows
    .slice()
    .reverse()
    .map(
      (s) =>
        `${round(s.dx ?? 0)}px ${round(s.dy ?? 0)}px ${round(cssBlur(s.blur))}px ${round(s.spread ?? 0)}px ${css(s.color)}`,
    )
    .join(', ');
}
