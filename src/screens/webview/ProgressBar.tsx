import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type Curve, cubicBezier, interval } from '../../motion/curves';
import { MotionView } from '../../motion/MotionView';
import { useRepeatingDriver } from '../../motion/useRepeatingDriver';
import { colors } from '../../theme/palette';

const HEIGHT = 2.5;

// Material Design's indeterminate linear motion: two lines sweep left to right
// in one 1800 ms cycle, each running from its tail to its head.
const SWEEP_MS = 1800;
const lineCurves: readonly { head: Curve; tail: Curve }[] = [
  {
    head: interval(0, 750 / SWEEP_MS, cubicBezier(0.2, 0, 0.8, 1)),
    tail: interval(333 / SWEEP_MS, 1083 / SWEEP_MS, cubicBezier(0.4, 0, 1, 1)),
  },
  {
    head: interval(1000 / SWEEP_MS, 1567 / SWEEP_MS, cubicBezier(0, 0, 0.65, 1)),
    tail: interval(1267 / SWEEP_MS, 1, cubicBezier(0.1, 0, 0.45, 1)),
  },
];

/** Where each indeterminate line lies at cycle time `t`, as fractions of the width. */
export function indeterminateSpans(t: number): { tail: number; head: number }[] {
  return lineCurves.map(({ head, tail }) => ({ tail: tail(t), head: head(t) }));
}

/**
 * The moving bar shown before any progress is known. Each line is a full-width
 * bar scaled to its length and moved to its middle, so the sweep runs on the
 * native driver (in the browser, on its compositor).
 */
function IndeterminateLines() {
  const sweep = useRepeatingDriver(SWEEP_MS);

  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const motions = useMemo(
    () =>
      lineCurves.map((_, i) => {
        const span = (t: number) => indeterminateSpans(t)[i]!;
        return {
          // Nothing to move before the width is known (a move of none is no animation to the browser).
          translateX: width > 0 ? sweep.derive((t) => (span(t).head + span(t).tail) / 2, -width / 2, width / 2) : undefined,
          scaleX: sweep.derive((t) => span(t).head - span(t).tail, 0, 1),
        };
      }),
    [sweep, width],
  );

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {motions.map((motion, i) => (
        <MotionView key={i} testID="progress-bar-line" style={[styles.fill, styles.line]} {...motion} />
      ))}
    </View>
  );
}

/**
 * The load progress along the top of the content area: indeterminate at 0, else filled to `progress` %.
 * A screen reader reads it by name, with its value while there is one; it is no live region, so
 * the steps of a load are never announced. The range stays set while indeterminate: on Android a
 * value taken away clears the whole spoken description, name included (BaseViewManager's
 * setAccessibilityValue), so only the amount comes and goes.
 */
export function ProgressBar({ progress }: { progress: number }) {
  const determinate = progress > 0;
  return (
    <View
      testID="progress-bar"
      screenReaderFocusable
      role="progressbar"
      aria-label="Loading page"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? progress : undefined}
      style={styles.track}
    >
      {determinate ? (
        // No easing between values: the fill jumps to each report.
        <View testID="progress-bar-fill" style={[styles.fill, { width: `${progress}%` }]} />
      ) : (
        <IndeterminateLines />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEIGHT,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  fill: { height: HEIGHT, backgroundColor: colors.accent },
  line: { position: 'absolute', left: 0, top: 0, width: '100%' },
});
