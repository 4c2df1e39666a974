import { afterPaint } from './frames.web';

describe('afterPaint in the browser', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    jest.spyOn(performance, 'now').mockReturnValue(1000);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['began before the call (its rendering queued behind the caller), then one after it', [990, 1016], 1016],
    ['began at the call', [1000], 1000],
    ['began after the call', [1016], 1016],
  ])('resolves at the first frame begun at or after the call: a frame that %s', async (_name, times, expected) => {
    let resolvedAt: number | null = null;
    let current = 0;
    void afterPaint().then(() => (resolvedAt = current));
    for (const time of times) {
      current = time;
      for (const callback of frames.splice(0)) callback(time);
      await Promise.resolve();
    }
    expect(resolvedAt).toBe(expected);
  });
});
