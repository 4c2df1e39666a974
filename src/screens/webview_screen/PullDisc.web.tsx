import { memo, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { css } from '../../theme/palette';
import { discStyles, discTouch, GLOW, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

/** The browser blends each new look from wherever the last one stands, and not the first. */
function transition(properties: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${TRANSITION_MS}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
}
const sizeTransition = transition('width, height');
const glowTransition = transition('border-radius, opacity');
const faceTransition = transition('border-radius, border-color');

/**
 * The disc's size and decoration as plain styles with a CSS transition: a
 * rebuild costs no timing and no frame work in script.
 */
function PullDisc({ diameter, armed, children }: PullDiscProps) {
  const look = armed ? looks.armed : looks.idle;
  const styles = useMemo(() => {
    const borderRadius = diameter / 2;
    return {
      disc: [sizeTransition, { width: diameter, height: diameter }],
      glow: [discStyles.layer, glowTransition, { borderRadius, boxShadow: GLOW, opacity: look.glow / 100 }],
      face: [discStyles.layer, discStyles.face, faceTransition, { borderRadius, borderColor: css(look.ring) }],
    };
  }, [diameter, look]);
  return (
    <View
      testID="pull-indicator"
      {...discTouch}
      style={styles.disc}
    >
      <View testID="pull-indicator-glow" style={styles.glow} />
      <View testID="pull-indicator-face" style={styles.face}>
        {children}
      </View>
    </View>
  );
}

export default memo(PullDisc);
