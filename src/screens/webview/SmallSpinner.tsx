import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cubicBezier, interval, sampled } from '../../motion/curves';
import { MotionView } from '../../motion/MotionView';
import { useRepeatingDriver } from '../../motion/useRepeatingDriver';
import { colors, css, palette, withOpacity } from '../../theme/palette';
import { boxShadow } from '../../theme/shadow';

const DISC = 44;
const ARC_BOX = 22;
const STROKE = 2.5;
const HALF = ARC_BOX / 2;
/** The upper window reaches this far below the middle. */
const OVERLAP = 1;

// Material Design's indeterminate circular motion: in each 1333 ms cycle the
// head runs 270° ahead, then the tail catches up, while the arc's start moves
// a further quarter turn; the whole indicator also turns once every 2222 ms.
const ARC_CYCLE_MS = 1333;
const TURN_MS = 2222;
const MIN_SWEEP = 0.001 * (180 / Math.PI);
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
const head = interval(0, 0.5, fastOutSlowIn);
const tail = interval(0.5, 1, fastOutSlowIn);

/**
 * The arc at cycle time `t`, in degrees clockwise from 3 o'clock: where it
 * starts and how far it reaches, before the indicator's own turn.
 */
export function arcAt(t: number): { start: number; sweep: number } {
  return {
    start: -90 + 270 * tail(t) + 90 * t,
    sweep: Math.max(270 * (head(t) - tail(t)), MIN_SWEEP),
  };
}

type Table = { inputRange: number[]; outputRange: number[] };

/**
 * The arc's length as the views draw it, in degrees per driver value: the
 * part shown through the lower half-box window (up to 180°), the part
 * through the upper one and whether that one shows, and the end cap's turn.
 * The sweep is sampled with a point added wherever the samples cross 180°,
 * so the windows and the cap meet exactly between samples too.
 */
export function arcTables(): { firstHalf: Table; secondHalf: Table; secondShown: Table; end: Table } {
  const samples = sampled((t) => arcAt(t).sweep, 0, 1);
  const inputRange: number[] = [];
  const sweep: number[] = [];
  const crossings: number[] = [];
  samples.inputRange.forEach((t, i) => {
    const [before, after] = [samples.outputRange[i - 1], samples.outputRange[i]!];
    if (before !== undefined && (before - 180) * (after - 180) < 0) {
      const at = samples.inputRange[i - 1]! + ((180 - before) / (after - before)) * (t - samples.inputRange[i - 1]!);
      inputRange.push(at);
      sweep.push(180);
      crossings.push(at);
    }
    inputRange.push(t);
    sweep.push(after);
  });
  const [rise, fall] = crossings as [number, number];
  const table = (f: (degrees: number) => number) => ({ inputRange, outputRange: sweep.map(f) });
  return {
    firstHalf: table((d) => Math.min(d, 180)),
    secondHalf: table((d) => Math.max(d - 180, 0)),
    secondShown: { inputRange: [0, rise, rise, fall, fall, 1], outputRange: [0, 0, 1, 1, 0, 0] },
    end: table((d) => d),
  };
}

/**
 * The 22-wide turning arc, drawn with views only: a ring seen through two
 * half-box windows, each turned to show up to 180° of it, plus the stroke's
 * square caps. Every part moves by a rotation or the one window's opacity
 * step, so all of it runs off the JS thread. The platform's own indicator
 * cannot take this size and stroke.
 */
function CircularArc() {
  const turnCtrl = useRepeatingDriver(TURN_MS);
  const arcCtrl = useRepeatingDriver(ARC_CYCLE_MS);
  const [motion] = useState(() => {
    const tables = arcTables();
    return {
      turn: turnCtrl.derive((t) => t, 0, 360),
      start: arcCtrl.derive((t) => arcAt(t).start, 0, 1),
      firstHalf: arcCtrl.follow(tables.firstHalf),
      secondHalf: arcCtrl.follow(tables.secondHalf),
      secondShown: arcCtrl.follow(tables.secondShown),
      end: arcCtrl.follow(tables.end),
    };
  });

  return (
    <MotionView testID="small-spinner-arc" style={styles.arcBox} rotate={motion.turn}>
      <MotionView style={StyleSheet.absoluteFill} rotate={motion.start}>
        {/* 0° to 180°: the lower window shows the upper half-ring turned down into it. */}
        <View style={styles.lowerHalf}>
          <MotionView style={[styles.box, styles.raised]} rotate={motion.firstHalf}>
            <View style={styles.upperHalf}>
              <View style={styles.ring} />
            </View>
          </MotionView>
        </View>
        {/* 180° on: the upper window (reaching 1 below the middle, over the first half, so no seam shows). */}
        <MotionView style={[styles.upperHalf, styles.overlap]} opacity={motion.secondShown}>
          <MotionView style={styles.box} rotate={motion.secondHalf}>
            <View style={styles.lowerHalf}>
              <View style={[styles.ring, styles.raised]} />
            </View>
          </MotionView>
        </MotionView>
        <View style={styles.cap} />
        <MotionView style={styles.box} rotate={motion.end}>
          <View style={[styles.cap, styles.forward]} />
        </MotionView>
      </MotionView>
    </MotionView>
  );
}

/**
 * The spinner of a later load: a small disc in the middle of the content area.
 * Screen readers never meet it: the progress bar, present whenever it is,
 * already stands for the load.
 */
export function SmallSpinner() {
  return (
    <View style={styles.centre} aria-hidden>
      <View testID="small-spinner" style={styles.disc}>
        <CircularArc />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: css(withOpacity(palette.surface, 93)),
    boxShadow: boxShadow({ color: 0x40000000, dy: 2, blur: 14, spread: 0 }),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arcBox: { width: ARC_BOX, height: ARC_BOX },
  ring: {
    width: ARC_BOX,
    height: ARC_BOX,
    borderRadius: HALF,
    borderWidth: STROKE,
    borderColor: colors.accent,
  },
  box: { position: 'absolute', left: 0, top: 0, width: ARC_BOX, height: ARC_BOX },
  /** Lifted by half the box, so a lower-half window holds its lower half. */
  raised: { position: 'absolute', top: -HALF },
  upperHalf: { position: 'absolute', left: 0, top: 0, width: ARC_BOX, height: HALF, overflow: 'hidden' },
  lowerHalf: { position: 'absolute', left: 0, top: HALF, width: ARC_BOX, height: HALF, overflow: 'hidden' },
  overlap: { height: HALF + OVERLAP },
  // Square caps: the stroke goes on by half its width past each end, along
  // the circle's tangent; the start's goes back from 3 o'clock, the end's on.
  cap: {
    position: 'absolute',
    left: ARC_BOX - STROKE,
    top: HALF - STROKE / 2,
    width: STROKE,
    height: STROKE / 2,
    backgroundColor: colors.accent,
  },
  forward: { top: HALF },
});
