import { NativeModules } from 'react-native';

import { easeIn } from './curves';
import { Driver, type DriverRun, sourceOf } from './drivers';

describe('runs a driver reports to views that play its curves themselves', () => {
  const watch = (driver: Driver) => {
    const seen: (Omit<DriverRun, 'startTime'> | null)[] = [];
    const stop = driver.watchRuns((run) => seen.push(run && { iterations: run.iterations, reversing: run.reversing }));
    return { seen, stop };
  };

  it.each<[string, (d: Driver) => void, Omit<DriverRun, 'startTime'>]>([
    ['forward runs once', (d) => void d.forward(), { iterations: 1, reversing: false }],
    ['repeat runs without end from 0', (d) => d.repeat(), { iterations: Infinity, reversing: false }],
    ['repeatReversing runs without end both ways', (d) => d.repeatReversing(), { iterations: Infinity, reversing: true }],
  ])('%s; a watcher first hears that it stands at rest', (_name, start, expected) => {
    const driver = new Driver(100);
    const { seen } = watch(driver);
    start(driver);
    expect(seen).toEqual([null, expected]);
    driver.dispose();
  });

  it('tells a watcher that comes later of the run under way, with its start time', () => {
    const driver = new Driver(100);
    driver.repeat();
    let joined: DriverRun | null = null;
    driver.watchRuns((run) => (joined = run));
    expect(joined).toMatchObject({ iterations: Infinity, reversing: false, startTime: expect.any(Number) });
    driver.dispose();
  });

  it('stops telling a watcher once it lets go, and starts nothing after dispose', () => {
    const driver = new Driver(100);
    const gone = watch(driver);
    gone.stop();
    const staying = watch(driver);
    driver.dispose();
    driver.repeat();
    expect(gone.seen).toEqual([null]);
    expect(staying.seen).toEqual([null]);
  });
});

it('keeps the driver and samples of each derived animation', () => {
  const driver = new Driver(100);
  const samples = { inputRange: [0, 1], outputRange: [2, 3] };
  expect(sourceOf(driver.follow(samples))).toEqual({ driver, samples });
  expect(sourceOf(driver.derive(easeIn, 0, 1))?.samples.outputRange.at(-1)).toBe(1);
  expect(sourceOf(driver.value.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }))).toBeUndefined();
});

describe('on the native driver', () => {
  // As React Native's FrameBasedAnimationDriver runs a timing: for its frames
  // (60 a second) times its iterations, and without end at -1.
  interface FramesConfig {
    frames: number[];
    iterations: number;
  }
  const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  beforeEach(() => {
    jest.useFakeTimers();
    nativeAnimated.startAnimatingNode.mockReset();
    nativeAnimated.startAnimatingNode.mockImplementation(
      (_id: number, _node: number, { frames, iterations }: FramesConfig, end: (r: { finished: boolean }) => void) => {
        if (iterations !== -1) setTimeout(() => end({ finished: true }), ((frames.length - 1) * iterations * 1000) / 60);
      },
    );
  });
  afterEach(() => jest.useRealTimers());

  it('hands a reversing driver to the native side once, both directions in one loop that JS never restarts', async () => {
    const driver = new Driver(1500);
    driver.repeatReversing();
    await jest.advanceTimersByTimeAsync(4 * 1500 + 100);
    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
    const { frames, iterations } = nativeAnimated.startAnimatingNode.mock.calls[0]![2] as FramesConfig;
    expect(iterations).toBe(-1);
    // 1500 ms up and 1500 ms down, linear, at 60 frames a second.
    expect(frames).toHaveLength(181);
    frames.forEach((f, i) => expect(f).toBeCloseTo(1 - Math.abs(1 - i / 90), 10));
    driver.dispose();
  });
});
