import { memo, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { css } from '../../theme/palette';
import { discStyles, discTouch, glow, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

const glows = { idle: glow(looks.idle.glow), armed: glow(looks.armed.glow) };

/**
 * The disc as one element, centred on the content area by its own width: the
 * glow is its box shadow (painted beneath it, as the design's shadow is), and
 * the browser blends each new size and look over 60 ms from wherever the last
 * one stands, and not on first showing, so a rebuild costs one element's
 * style, no timing and no frame work in script. The offset is not blended.
 */
function PullDisc({ top, diameter, armed, children }: PullDiscProps) {
  const style = useMemo(
    () => [
      discStyles.face,
      styles.placed,
      {
        top,
        width: diameter,
        borderColor: css((armed ? looks.armed : looks.idle).ring),
        boxShadow: armed ? glows.armed : glows.idle,
      },
    ],
    [top, diameter, armed],
  );
  return (
    <View testID="pull-indicator" {...discTouch} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  placed: {
    position: 'absolute',
    left: '50%',
    transform: [{ translateX: '-50%' }],
    // Height and radius follow the width within each frame, so only the width
    // is blended: every blended property costs a message three transition
    // events dispatched through the page's event system.
    aspectRatio: 1,
    borderRadius: '50%',
    transitionProperty: 'width, border-color, box-shadow',
    transitionDuration: `${TRANSITION_MS}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle,
});

export default memo(PullDisc);
