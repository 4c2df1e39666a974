import { easeIn } from './curves';
import { Driver, type DriverRun, sourceOf } from './drivers.web';

describe('in the browser, a driver keeps time for the views that play its curves', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Frames timed on performance.now()'s clock, as a browser's are (Jest's on Date.now()'s).
    const fakeFrame = requestAnimationFrame;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => fakeFrame(() => callback(performance.now())));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tells each run at the frame it starts on, with that frame\'s time, and resolves forward one duration after it', async () => {
    const driver = new Driver(100);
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
    driver.dispose();
  });

  it('places a forward given its start there, told at the next frame, and resolves one duration after that start', async () => {
    const driver = new Driver(100);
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
    const driver = new Driver(100);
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
    const driver = new Driver(100);
    const settled: string[] = [];
    void driver.forward().then(() => settled.push('replaced'));
    driver.repeat();
    void driver.forward().then(() => settled.push('disposed'));
    driver.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(settled).toEqual([]);
  });

  const watch = (driver: Driver) => {
    const seen: (Omit<DriverRun, 'startTime'> | null)[] = [];
    const stop = driver.watchRuns((run) => seen.push(run && { iterations: run.iterations, reversing: run.reversing }));
    return { seen, stop };
  };

  it.each<[string, (d: Driver) => void, Omit<DriverRun, 'startTime'>]>([
    ['forward runs once', (d) => void d.forward(), { iterations: 1, reversing: false }],
    ['repeat runs without end from 0', (d) => d.repeat(), { iterations: Infinity, reversing: false }],
    ['repeatReversing runs without end both ways', (d) => d.repeatReversing(), { iterations: Infinity, reversing: true }],
  ])('%s; a watcher first hears that it stands at rest', async (_name, start, expected) => {
    const driver = new Driver(100);
    const { seen } = watch(driver);
    start(driver);
    await jest.advanceTimersByTimeAsync(17);
    expect(seen).toEqual([null, expected]);
    driver.dispose();
  });

  it('tells a watcher that comes later of the run under way, with its start time', async () => {
    const driver = new Driver(100);
    driver.repeat();
    await jest.advanceTimersByTimeAsync(17);
    let joined: DriverRun | null = null;
    driver.watchRuns((run) => (joined = run));
    expect(joined).toMatchObject({ iterations: Infinity, reversing: false, startTime: expect.any(Number) });
    driver.dispose();
  });

  it('stops telling a watcher once it lets go, and starts nothing after dispose', async () => {
    const driver = new Driver(100);
    const gone = watch(driver);
    gone.stop();
    const staying = watch(driver);
    driver.repeat();
    driver.dispose();
    driver.repeat();
    await jest.advanceTimersByTimeAsync(50);
    expect(gone.seen).toEqual([null]);
    expect(staying.seen).toEqual([null]);
  });

  it('keeps the driver and samples of each derived animation', () => {
    const driver = new Driver(100);
    const samples = { inputRange: [0, 1], outputRange: [2, 3] };
    expect(sourceOf(driver.follow(samples))).toEqual({ driver, samples });
    expect(sourceOf(driver.derive(easeIn, 0, 1))?.samples.outputRange.at(-1)).toBe(1);
  });
});
