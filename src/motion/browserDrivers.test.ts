import { Animated } from 'react-native';

import { Driver, type DriverRun } from './drivers';

// The browser's flags: MotionViews play the curves themselves.
jest.mock('./nativeDriver', () => ({ nativeDriverAvailable: false, motionViewsPlayCurves: true }));

describe('in the browser, a driver only MotionViews show keeps time without Animated', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => {
    jest.useRealTimers();
    timing.mockRestore();
  });

  it('tells its runs and resolves forward its duration after the next frame, with no timing ticked', async () => {
    const driver = new Driver(100, { motionViewsOnly: true });
    const runs: (DriverRun | null)[] = [];
    driver.watchRuns((run) => runs.push(run));
    driver.repeatReversing();
    let resolved = false;
    void driver.forward().then(() => (resolved = true));
    await jest.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    // A frame at most later.
    await jest.advanceTimersByTimeAsync(17);
    expect(resolved).toBe(true);
    expect(runs.map((run) => run && [run.iterations, run.reversing])).toEqual([null, [Infinity, true], [1, false]]);
    expect(timing).not.toHaveBeenCalled();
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
