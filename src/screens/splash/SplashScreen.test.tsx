import { act, render, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { Driver } from '../../motion/drivers';
import { RouteStack } from '../../navigation/RouteStack';
import { requestHaptic } from '../../platform/haptics';
import { PlatformPortsProvider } from '../../platform/PlatformPorts';
import { fakePlatform } from '../webview/__tests__/ScreenProviders';
import { SplashScreen } from './SplashScreen';
import { glowTables } from './splashTables';

jest.mock('../../platform/haptics', () => ({ requestHaptic: jest.fn() }));
jest.mock('../webview/WebViewScreen', () => {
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
  jest.mocked(platform.loadViews).mockClear();
  nativeAnimated.startAnimatingNode.mockImplementation(
    (id: number, _node: number, config: { frames: number[]; toValue: number; iterations: number }, end: EndCallback) => {
      // A loop without end (-1) never ends by itself.
      if (config.iterations === -1) return;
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
const { platform } = fakePlatform();
const app = (shown: boolean) => (
  <PlatformPortsProvider ports={platform}>
    <SplashShown.Provider value={shown}>
      <RouteStack initial={Host} />
    </SplashShown.Provider>
  </PlatformPortsProvider>
);
const launch = () => {
  start = Date.now();
  return render(app(true));
};

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the splash sequence', () => {
  it.each([
    [99, 0, 0, false],
    [100, 1, 0, false],
    [1849, 1, 0, false],
    [1850, 1, 1, false],
    [2199, 1, 1, false],
    [2200, 1, 1, true],
  ])('at %d ms: the platform views loaded %d time(s), %d haptic(s), web view shown: %s', async (ms, loads, haptics, replaced) => {
    launch();
    await advanceTo(ms);
    expect(jest.mocked(platform.loadViews)).toHaveBeenCalledTimes(loads);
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
    await Promise.resolve();
    expect(dispose.mock.contexts.map((driver) => (driver as Driver).duration)).toEqual([850, 1500, 350]);
    dispose.mockRestore();
  });
});

describe('the splash view', () => {
  // Each shadow layer as drawn: its fixed gradient, its box and its animated scale and opacity.
  const drawnGlow = () =>
    glowTables.layers.map((_, i) => {
      const { opacity, transform, ...box } = style(`splash-glow-shadow-${i}`);
      return { opacity, scale: (transform as { scale: number }[])[0]!.scale, box };
    });
  const glowAt = (sample: number) =>
    glowTables.layers.map((layer) => ({
      opacity: layer.opacity.at(sample),
      scale: layer.scale.at(sample),
      box: expect.objectContaining({
        left: 80 - layer.radius,
        top: 80 - layer.radius,
        width: 2 * layer.radius,
        height: 2 * layer.radius,
        experimental_backgroundImage: layer.gradient,
      }),
    }));

  it('shows the glow at once while the logo is invisible', () => {
    launch();
    expect(style('splash-screen').opacity).toBe(1);
    expect(drawnGlow()).toEqual(glowAt(0));
    for (const { opacity } of drawnGlow()) expect(opacity).toBeGreaterThan(0.5);
    expect(style('splash-logo')).toMatchObject({ opacity: 0, transform: [{ scale: 0.3 }] });
  });

  // The native side draws the pulse: the JS side only sets it up once.
  it('pulses the glow up and back on the native driver, through the tables of each layer', async () => {
    const animated = NativeModules.NativeAnimatedModule as { createAnimatedNode: (tag: number, config: object) => void };
    const created = jest.spyOn(animated, 'createAnimatedNode');
    nativeAnimated.startAnimatingNode.mockClear();
    launch();
    await advanceTo(6100);
    // Up and down in one timing (3000 ms of frames), looped on the native side: started once.
    const pulses = nativeAnimated.startAnimatingNode.mock.calls
      .map(([, , config]) => config as { frames: number[]; iterations: number })
      .filter(({ frames }) => frames.length === 181);
    expect(pulses.map(({ frames, iterations }) => [frames[90], frames[180], iterations])).toEqual([[1, 0, -1]]);
    const interpolations = created.mock.calls
      .map(([, config]) => config as { type: string; outputRange?: number[] })
      .filter(({ type }) => type === 'interpolation')
      .map(({ outputRange }) => outputRange);
    for (const layer of glowTables.layers) {
      expect(interpolations).toContainEqual(layer.scale);
      expect(interpolations).toContainEqual(layer.opacity);
    }
    created.mockRestore();
  });

  it('ends the logo at full size and opacity', async () => {
    launch();
    await advanceTo(950);
    expect(style('splash-logo')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });
});

describe('the backdrop as drawn', () => {
  type Argb = [number, number, number, number];
  const bg: Argb = [1, 0x1a, 0x0a, 0x0f];

  /**
   * The gradient's stops as React Native hands them to Android's
   * RadialGradient (the browser reads the same text): [position 0..1, [alpha
   * 0..1, R, G, B]].
   */
  function stopsOf(gradient: string): [number, Argb][] {
    const { default: processBackgroundImage } = jest.requireActual<{
      default: (image: string) => { colorStops: { color: number; position: string }[] }[];
    }>('react-native/Libraries/StyleSheet/processBackgroundImage');
    const [image] = processBackgroundImage(gradient);
    return image!.colorStops.map(({ color, position }) => {
      const argb = color >>> 0;
      return [parseFloat(position) / 100, [(argb >>> 24) / 255, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]];
    });
  }

  /**
   * What the browser and Android paint over bgDeep at `u` of the radius: both
   * interpolate between stops in premultiplied colour (CSS Images 4; Android's
   * gradient shaders, libs/hwui/jni/Shader.cpp, kInterpolateColorsInPremul_Flag).
   */
  function painted(stops: [number, Argb][], u: number): number[] {
    const i = Math.max(1, stops.findIndex(([at]) => at >= u));
    const [[u0, c0], [u1, c1]] = [stops[i - 1]!, stops[i]!];
    const f = u1 === u0 ? 1 : Math.min(1, Math.max(0, (u - u0) / (u1 - u0)));
    const alpha = c0[0] + (c1[0] - c0[0]) * f;
    return [1, 2, 3].map((k) => {
      const premultiplied = c0[0] * c0[k]! + (c1[0] * c1[k]! - c0[0] * c0[k]!) * f;
      return premultiplied + bg[k]! * (1 - alpha);
    });
  }

  /** splashGlow at 18 % changing linearly, in unpremultiplied ARGB, to 0x00000000; over bgDeep. */
  function intended(u: number): number[] {
    const alpha = 0.18 * (1 - u);
    return [0x4a, 0x0d, 0x1a].map((c, k) => alpha * c * (1 - u) + bg[k + 1]! * (1 - alpha));
  }

  const drawnStops = () => {
    launch();
    return stopsOf(String(style('splash-backdrop').experimental_backgroundImage));
  };

  it.each([0, 25, 50, 75, 100])('at %d %% of its radius is within 1/255 of the linear ARGB fade', (percent) => {
    const u = percent / 100;
    const stops = drawnStops();
    const error = painted(stops, u).map((c, k) => Math.abs(c - intended(u)[k]!));
    expect(Math.max(...error)).toBeLessThanOrEqual(1);
  });

  it('stays within 1/255 between its stops too, and paints nothing past its radius', () => {
    const stops = drawnStops();
    expect(stops[0]![0]).toBe(0);
    expect(stops.at(-1)).toEqual([1, [0, 0, 0, 0]]);
    for (let u = 0; u <= 1; u += 0.005) {
      const error = painted(stops, u).map((c, k) => Math.abs(c - intended(u)[k]!));
      expect(Math.max(...error)).toBeLessThanOrEqual(1);
    }
  });
});
