import { boxShadow, cssBlur } from './shadow';
import { css, withOpacity } from './palette';

describe('colours', () => {
  it.each([
    [0xff1a0a0f, '#1a0a0f'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.5412)'],
    [withOpacity(0xffef5350, 30), 'rgba(239, 83, 80, 0.302)'],
    [withOpacity(0xff7b1a2e, 100), '#7b1a2e'],
  ])('%s → %s', (argb, expected) => {
    expect(css(argb)).toBe(expected);
  });
});

describe('shadows', () => {
  it.each([
    [0, 0],
    [14, 2 * (0.57735 * 14 + 0.5)],
    [36, 2 * (0.57735 * 36 + 0.5)],
  ])('design blur %s is CSS blur %s', (blur, expected) => {
    expect(cssBlur(blur)).toBeCloseTo(expected, 10);
  });

  it('paints the first listed shadow lowest (last in CSS order)', () => {
    expect(boxShadow({ color: 0xff000000, blur: 0, dy: 10 }, { color: 0xffffffff, blur: 0, spread: 1 })).toBe(
      '0px 0px 0px 1px #ffffff, 0px 10px 0px 0px #000000',
    );
  });
});
