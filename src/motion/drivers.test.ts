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
