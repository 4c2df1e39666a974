import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Derived } from './derived';
import { type DriverRun, sourceOf } from './drivers.web';
import type { MotionViewProps } from './MotionView';

// Each on a property of its own, which the browser composes in the order the
// native transform lists them (translate, then scale, then rotate).
const css = {
  opacity: (v: number) => ({ opacity: String(v) }),
  scale: (v: number) => ({ transform: `scale(${v})` }),
  rotate: (v: number) => ({ rotate: `${v}deg` }),
  translateX: (v: number) => ({ translate: `${v}px` }),
  scaleX: (v: number) => ({ scale: `${v} 1` }),
};

/**
 * A view faded, moved, scaled and turned by derived animations. Animated has no native
 * driver in the browser and would commit every frame through React, so the
 * browser plays the same sampled curves itself (off the JS thread), started
 * with the driver: linear between samples, as Animated interpolates them.
 */
export function MotionView({ opacity, scale, rotate, translateX, scaleX, ...props }: MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    const stops = [
      play(element, 'opacity', opacity),
      play(element, 'scale', scale),
      play(element, 'rotate', rotate),
      play(element, 'translateX', translateX),
      play(element, 'scaleX', scaleX),
    ];
    return () => stops.forEach((stop) => stop?.());
  }, [opacity, scale, rotate, translateX, scaleX]);
  return <View ref={ref} {...props} />;
}

function play(element: HTMLElement, property: keyof typeof css, derived: Derived | undefined) {
  if (!derived) return undefined;
  const source = sourceOf(derived);
  if (!source) throw new Error('MotionView takes animations derived from a Driver');
  const { driver, samples } = source;
  const keyframes = samples.inputRange.map((offset, i) => ({ offset, ...css[property](samples.outputRange[i]!) }));
  let animation: Animation | null = null;
  const unwatch = driver.watchRuns((run: DriverRun | null) => {
    animation?.cancel();
    animation = null;
    // Before its first run the driver stands at 0: a plain style, no animation to set up.
    if (!run) return void Object.assign(element.style, css[property](samples.outputRange[0]!));
    animation = element.animate(keyframes, {
      duration: driver.duration,
      iterations: run.iterations,
      direction: run.reversing ? 'alternate' : 'normal',
      fill: 'both',
    });
    // On the driver's clock: a run is told at the frame it starts on, whose
    // paint shows its start; a view that joins a run under way takes it up.
    animation.startTime = run.startTime;
  });
  return () => {
    unwatch();
    animation?.cancel();
  };
}
