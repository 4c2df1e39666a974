import { Animated } from 'react-native';

import { Driver, type DriverRun } from './drivers';

// The browser's flags: MotionViews play the curves themselves.
jest.mock('./nativeDriver', () => ({ nativeDriverAvailable: false, motionViewsPlayCurves: true }));

describe('in the browser, a driver only MotionViews show keeps time without Animated', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
    // Frames timed on performance.now()'s clock, as a browser's are (Jest's on Date.now()'s).
    const fakeFrame = requestAnimationFrame;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => fakeFrame(() => callback(performance.now())));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tells each run at the frame it starts on, with that frame\'s time, and resolves forward one duration after it', async () => {
    const driver = new Driver(100, { motionViewsOnly: true });
    const runs: (DriverRun | null)[] = [];
    driver.watchRuns((run) => runs.push(run));
    const frameOf = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

    driver.repeatReversing();
    let frame = frameOf();
    expect(runs).toEqual([null]);
    await jest.advanceTimersByTimeAsync(17);
    expect(runs).toEqual([null, { iterations: Infinity, reversing: true, startTime: await frame }]);

    let resolved = false;
    void driver.forward().then(() => (resolved = true));
    frame = frameOf();
    await jest.advanceTimersByTimeAsync(17);
    const start = await frame;
    expect(runs.at(-1)).toEqual({ iterations: 1, reversing: false, startTime: start });
    await jest.advanceTimersByTimeAsync(start + 99 - performance.now());
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(2);
    expect(resolved).toBe(true);
    expect(timing).not.toHaveBeenCalled();
    driver.dispose();
  });

  it('places a forward given its start there, told at the next frame, and resolves one duration after that start', async () => {
    const driver = new Driver(100, { motionViewsOnly: true });
    const runs: (DriverRun | null)[] = [];
    driver.watchRuns((run) => runs.push(run));
    await jest.advanceTimersByTimeAsync(5);
    const start = performance.now() - 3;
    let resolved = false;
    void driver.forward(start).then(() => (resolved = true));
    expect(runs).toEqual([null]);
    await jest.advanceTimersByTimeAsync(17);
    expect(runs.at(-1)).toEqual({ iterations: 1, reversing: false, startTime: start });
    await jest.advanceTimersByTimeAsync(start + 99 - performance.now());
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(2);
    expect(resolved).toBe(true);
    driver.dispose();
  });

  it('resolves a forward no earlier than its end where the timer fires short of it, as a browser rounds its delay down', async () => {
    const fakeTimeout = setTimeout;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) =>
      fakeTimeout(callback, Math.floor(ms ?? 0))) as typeof setTimeout);
    const driver = new Driver(100, { motionViewsOnly: true });
    await jest.advanceTimersByTimeAsync(5);
    const start = performance.now() - 2.5;
    let resolvedAt: number | null = null;
    void driver.forward(start).then(() => (resolvedAt = performance.now()));
    await jest.advanceTimersByTimeAsync(120);
    expect(resolvedAt).not.toBeNull();
    expect(resolvedAt!).toBeGreaterThanOrEqual(start + 100);
    driver.dispose();
  });

  it('never resolves a forward that another run replaced or dispose cut off', async () => {
    const driver = new Driver(100, { motionViewsOnly: true });
    const settled: string[] = [];
    void driver.forward().then(() => settled.push('replaced'));
    driver.repeat();
    void driver.forward().then(() => settled.push('disposed'));
    driver.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(settled).toEqual([]);
  });

  it('runs any other driver on Animated', () => {
    const driver = new Driver(100);
    driver.repeat();
    expect(timing).toHaveBeenCalled();
    driver.dispose();
  });
});
