import { NativeModules } from 'react-native';

import { Driver } from './drivers';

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
