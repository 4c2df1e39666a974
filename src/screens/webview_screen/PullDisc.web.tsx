import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { css } from '../../theme/palette';
import { discStyles, discTouch, glow, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

const armedLook = { borderColor: css(looks.armed.ring), boxShadow: glow(looks.armed.glow) };
const idleLook = { borderColor: css(looks.idle.ring), boxShadow: glow(looks.idle.glow) };
const lookBlend: KeyframeAnimationOptions = { duration: TRANSITION_MS, easing: 'linear' };

// The disc's own transition concerns nobody else: stopped at the disc, its
// events never reach the page's event system, which would run for each.
const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;
const keepToDisc = (event: Event) => event.stopPropagation();

/**
 * The disc as one element, centred on the content area by its own width: the
 * glow is its box shadow (painted beneath it, as the design's shadow is).
 * React draws the element only when its glyph changes; a rebuild sets its
 * offset, size and look on it, and the browser blends size and look over
 * 60 ms from wherever the last blend stands, and not on first showing: no
 * frame work in script. The offset is not blended.
 */
function PullDisc({ top, diameter, armed, children }: PullDiscProps) {
  const ref = useRef<View>(null);
  const disc = useMemo(
    () => (
      <View ref={ref} testID="pull-indicator" {...discTouch} style={discStyle}>
        {children}
      </View>
    ),
    [children],
  );
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    for (const type of TRANSITION_EVENTS) element.addEventListener(type, keepToDisc);
    return () => {
      for (const type of TRANSITION_EVENTS) element.removeEventListener(type, keepToDisc);
    };
  }, []);
  useLayoutEffect(() => {
    const { style } = ref.current as unknown as HTMLElement;
    style.top = `${top}px`;
    style.width = `${diameter}px`;
  }, [top, diameter]);
  // The look blends in one animation of its own: five transitions' events
  // less. Going back mid-blend reverses it from where it stands.
  const look = useRef<{ armed: boolean; blend: Animation | null } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    const shown = look.current;
    if (shown?.armed === armed) return;
    Object.assign(element.style, armed ? armedLook : idleLook);
    let running = shown?.blend ?? null;
    if (running?.playState === 'running') running.reverse();
    else if (shown) running = element.animate(armed ? [idleLook, armedLook] : [armedLook, idleLook], lookBlend);
    look.current = { armed, blend: running };
  }, [armed]);
  return disc;
}

const styles = StyleSheet.create({
  placed: {
    position: 'absolute',
    left: '50%',
    transform: [{ translateX: '-50%' }],
    // Height and radius follow the width within each frame, so only the width
    // is a transition: every one costs a message three events to dispatch.
    aspectRatio: 1,
    borderRadius: '50%',
    transitionProperty: 'width',
    transitionDuration: `${TRANSITION_MS}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle,
});
const discStyle = [discStyles.face, styles.placed];

export default memo(PullDisc);
