/*
 * Checks the pull-to-refresh indicator first as plain numbers, then as rendered. In the table a
 * record passes through pullInputs into pullIndicatorGeometry, while pullLayerShown decides
 * whether the layer is there at all. The rendered tests read flattened styles by test ID and
 * advance fake timers to look inside the 60 ms blend. The test owns the spin driver, so it can set
 * the rotation by hand.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Driver } from '../../../motion/drivers';
import { colors } from '../../../theme/palette';
import { pullInputs, pullLayerShown } from '../layers';
import { PullIndicator, pullIndicatorGeometry, type PullIndicatorGeometry } from '../PullIndicator';
import { initialRecord } from '../WebViewScreenState';

describe('pullIndicatorGeometry', () => {
  // Size and offset follow the pull as a fraction of 80. At 64 that is 0.8, so the diameter is 36
  // + 8 × 0.8 = 42.4 and the top is -8 + 22 × 0.8 = 9.6. Beyond 80 the fraction stays at 1. The
  // glyph changes at 64, before the full pull. Refreshing has a place of its own: top 4 at the
  // smallest diameter, though the pull distance is 0.
  it.each<[string, number, boolean, boolean, PullIndicatorGeometry]>([
    ['no pull', 0, false, false, { diameter: 36, top: -8, glyph: 'chevron' }],
    ['a tiny pull', 0.1, false, true, { diameter: 36.01, top: -7.9725, glyph: 'chevron' }],
    ['just below the trigger', 63.9, false, true, { diameter: 42.39, top: 9.5725, glyph: 'chevron' }],
    ['the trigger', 64, false, true, { diameter: 42.4, top: 9.6, glyph: 'refresh' }],
    ['the full pull', 80, false, true, { diameter: 44, top: 14, glyph: 'refresh' }],
    ['beyond the full pull', 120, false, true, { diameter: 44, top: 14, glyph: 'refresh' }],
    ['refreshing', 0, true, true, { diameter: 36, top: 4, glyph: 'turning-refresh' }],
  ])('%s (%d)', (_name, pullDist, refreshing, shown, expected) => {
    const record = { ...initialRecord, pullDistance: pullDist, refreshing: refreshing };
    expect(pullLayerShown(record)).toBe(shown);
    const geometry = pullIndicatorGeometry(pullInputs(record));
    expect(geometry.glyph).toBe(expected.glyph);
    expect(geometry.diameter).toBeCloseTo(expected.diameter, 9);
    expect(geometry.top).toBeCloseTo(expected.top, 9);
  });
});

describe('PullIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type View = ReturnType<typeof render>;
  const styleOf = (view: View, testID: string) => StyleSheet.flatten(view.getByTestId(testID).props.style);
  // Gathers the values that blend over time. The strip's offset and the glyph are left out because
  // they change at once and are checked separately.
  const look = (view: View) => {
    const disc = styleOf(view, 'pull-indicator');
    const face = styleOf(view, 'pull-indicator-face');
    const glow = styleOf(view, 'pull-indicator-glow');
    return {
      width: disc.width,
      height: disc.height,
      radius: face.borderRadius,
      ring: face.borderColor,
      glow: glow.opacity,
    };
  };
  const stripTop = (view: View) => styleOf(view, 'pull-indicator-layer').top;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The ring colour reads back as an rgba string, so the palette's hex is put in that form:
  // #7b1a2e becomes rgba(123, 26, 46, 1). It needs six digits after the hash.
  const rgb = (hex: string) =>
    `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;

  it('shows its first look at once, drawn as the design gives it', () => {
    const view = render(<PullIndicator shown spin={new Driver(700)} refreshing={false} armed progress={1} />);
    expect(look(view)).toEqual({ width: 44, height: 44, radius: 22, ring: rgb(colors.brand), glow: expect.closeTo(0.45, 9) });
    expect(styleOf(view, 'pull-indicator-face')).toMatchObject({
      borderWidth: 1.5,
      backgroundColor: colors.surface,
    });
    // Full brand on the glow layer; its opacity carries the percentage.
    expect(styleOf(view, 'pull-indicator-glow').boxShadow).toBe('0px 0px 17.166px 1px #7b1a2e');
    expect(stripTop(view)).toBe(14);
    expect(styleOf(view, 'pull-glyph-refresh')).toMatchObject({ width: 18, height: 18 });
  });

  it('blends size and decoration linearly over 60 ms while glyph and offset change at once', () => {
    const spin = new Driver(700);
    const view = render(<PullIndicator shown spin={spin} refreshing={false} armed={false} progress={0.5} />);
    expect(look(view)).toMatchObject({ width: 40, ring: rgb(colors.outline), glow: expect.closeTo(0.1, 9) });
    expect(view.getByTestId('pull-glyph-chevron')).toBeTruthy();

    view.rerender(<PullIndicator shown spin={spin} refreshing={false} armed progress={1} />);
    // Read before any timer advances, so the new offset and glyph must come with the render
    // itself.
    expect(stripTop(view)).toBe(14);
    expect(view.getByTestId('pull-glyph-refresh')).toBeTruthy();
    expect(view.queryByTestId('pull-glyph-chevron')).toBeNull();

    // Half of the 60 ms would put the width at 42 and the glow at 0.275. The ranges around them
    // leave room for where the frames fall.
    advance(30);
    const halfway = look(view);
    expect(halfway.width).toBeGreaterThan(41);
    expect(halfway.width).toBeLessThan(43);
    expect(halfway.glow).toBeGreaterThan(0.2);
    expect(halfway.glow).toBeLessThan(0.35);
    expect([rgb(colors.outline), rgb(colors.brand)]).not.toContain(halfway.ring);

    // This makes 70 ms in all, past the end of the blend, so the final values must be exact.
    advance(40);
    expect(look(view)).toEqual({ width: 44, height: 44, radius: 22, ring: rgb(colors.brand), glow: expect.closeTo(0.45, 9) });
  });

  it('turns the refresh glyph with the spin only while refreshing', () => {
    const spin = new Driver(700);
    const rotation = (view: View, glyph: string) => {
      // The transform sits on some ancestor of the glyph, so this climbs to the nearest one that
      // has it. It gives undefined when none does.
      let node = view.getByTestId(glyph, { includeHiddenElements: true }).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.transform;
    };
    const view = render(<PullIndicator shown spin={spin} refreshing armed={false} progress={0} />);
    act(() => spin.value.setValue(0.25));
    expect(rotation(view, 'pull-glyph-turning-refresh')).toEqual([{ rotate: '90deg' }]);
    expect(stripTop(view)).toBe(4);

    view.rerender(<PullIndicator shown spin={spin} refreshing={false} armed progress={0.9} />);
    // The spin still holds 0.25 here, so a glyph that went on following it would show a rotation.
    expect(rotation(view, 'pull-glyph-refresh')).toBeUndefined();
  });
});
