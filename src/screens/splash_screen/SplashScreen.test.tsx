import { act, render, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { Driver } from '../../motion/drivers';
import { RouteStack } from '../../navigation/RouteStack';
import { requestHaptic } from '../../platform/haptics';
import { glowShadows, SplashScreen } from './SplashScreen';

jest.mock('../../platform/haptics', () => ({ requestHaptic: jest.fn() }));
jest.mock('../webview_screen/WebViewScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebViewScreen: () => createElement(Text, { testID: 'webview-screen' }, 'web view') };
});

// The preset's native animated module ends every animation after 16 ms. This
// one runs a timing animation for its real duration (the frames it is sent,
// at 60 fps), ends it with its final value, and ends it unfinished when stopped.
type EndCallback = (result: { finished: boolean; value?: number }) => void;
interface NativeAnimated {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
}
const nativeAnimated = NativeModules.NativeAnimatedModule as NativeAnimated;
const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: EndCallback }>();

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(requestHaptic).mockClear();
  nativeAnimated.startAnimatingNode.mockImplementation(
    (id: number, _node: number, config: { frames: number[]; toValue: number }, end: EndCallback) => {
      const duration = ((config.frames.length - 1) * 1000) / 60;
      const timer = setTimeout(() => {
        running.delete(id);
        end({ finished: true, value: config.toValue });
      }, duration);
      running.set(id, { timer, end });
    },
  );
  nativeAnimated.stopAnimation.mockImplementation((id: number) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    clearTimeout(animation.timer);
    animation.end({ finished: false });
  });
});

afterEach(() => {
  running.clear();
  jest.useRealTimers();
});

let start = 0;
/** Advances fake time to `ms` after launch, running each wait's continuation before the next timer. */
const advanceTo = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(start + ms - Date.now()));
};

// The splash inside the real route stack, with a switch that unmounts the
// splash alone, so a late replacement would still show.
const SplashShown = createContext(true);
function Host() {
  return useContext(SplashShown) ? <SplashScreen /> : null;
}
const app = (shown: boolean) => (
  <SplashShown.Provider value={shown}>
    <RouteStack initial={Host} />
  </SplashShown.Provider>
);
const launch = () => {
  start = Date.now();
  return render(app(true));
};

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the splash sequence', () => {
  it.each([
    [1849, 0, false],
    [1850, 1, false],
    [2199, 1, false],
    [2200, 1, true],
  ])('at %d ms: %d haptic(s), web view shown: %s', async (ms, haptics, replaced) => {
    launch();
    await advanceTo(ms);
    expect(jest.mocked(requestHaptic).mock.calls).toEqual(Array(haptics).fill(['light']));
    expect(screen.queryByTestId('webview-screen') !== null).toBe(replaced);
    expect(screen.queryByTestId('splash-screen') !== null).toBe(!replaced);
  });

  it.each([
    ['the first pause', 50],
    ['the logo animation', 500],
    ['the hold', 1400],
    ['the exit fade', 2100],
  ])('does not replace itself once unmounted during %s', async (_phase, ms) => {
    const { rerender } = launch();
    await advanceTo(ms);
    rerender(app(false));
    await advanceTo(5000);
    expect(screen.queryByTestId('webview-screen')).toBeNull();
  });

  it('disposes the logo, glow and exit drivers in that order', async () => {
    const dispose = jest.spyOn(Driver.prototype, 'dispose');
    const { unmount } = launch();
    await advanceTo(500);
    unmount();
    expect(dispose.mock.contexts.map((driver) => (driver as Driver).duration)).toEqual([850, 1500, 350]);
    dispose.mockRestore();
  });
});

describe('the splash view', () => {
  // The radii of the glow's two shadows as drawn: each grows with g.
  const drawnGlow = () =>
    [0, 1].map((i) => screen.getByTestId(`splash-glow-shadow-${i}`).props.r as number);
  const glowAt = (g: number) => glowShadows(g).map((shadow) => shadow.radius);

  it('computes each shadow from g as its blur and spread', () => {
    const sigma = (blur: number) => 0.57735 * blur + 0.5;
    expect(glowAt(30)).toEqual([80 + 10.5 + 3 * sigma(66), 80 + 24 + 3 * sigma(135)].map(expect.closeTo));
    expect(glowAt(65)).toEqual([80 + 22.75 + 3 * sigma(143), 80 + 52 + 3 * sigma(292.5)].map(expect.closeTo));
    // Dense in the middle: the glow shows beneath the still invisible logo.
    for (const shadow of glowShadows(30)) expect(shadow.stops[0]!.opacity).toBeGreaterThan(0.2);
  });

  it('shows the glow at once while the logo is invisible', () => {
    launch();
    expect(style('splash-screen').opacity).toBe(1);
    expect(drawnGlow()).toEqual(glowAt(30));
    expect(style('splash-logo')).toMatchObject({ opacity: 0, transform: [{ scale: 0.3 }] });
  });

  it('pulses the glow up to its full size and back the same way', async () => {
    launch();
    await advanceTo(1200);
    const rising = drawnGlow();
    expect(rising[0]).toBeGreaterThan(glowAt(30)[0]!);
    expect(rising[0]).toBeLessThan(glowAt(65)[0]!);
    await advanceTo(1500);
    expect(drawnGlow()).toEqual(glowAt(65));
    await advanceTo(1800);
    expect(drawnGlow()).toEqual(rising);
  });

  it('ends the logo at full size and opacity', async () => {
    launch();
    await advanceTo(950);
    expect(style('splash-logo')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });
});
