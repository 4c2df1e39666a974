import { createContext, memo, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { css } from '../../theme/palette';
import { DISC_LABEL, discStyles, discTouch, glow, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

const armedLook = { borderColor: css(looks.armed.ring), boxShadow: glow(looks.armed.glow) };
const idleLook = { borderColor: css(looks.idle.ring), boxShadow: glow(looks.idle.glow) };

// The disc's own transition concerns nobody else, and React listens for every
// event at its root, on the way down too: stopped at the window, the disc's
// events never reach it, which would run for each.
const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

// The glyph reaches the disc's inside by context, so that a new glyph redraws
// the glyph alone and not the disc around it.
const GlyphOf = createContext<ReactNode>(null);
function Glyph() {
  return useContext(GlyphOf);
}

/**
 * The disc as one element, centred on the content area by its own width: the
 * glow is its box shadow (painted beneath it, as the design's shadow is).
 * React draws the element once and keeps it between pulls, hidden; a render
 * sets its offset and size on it, and the browser blends size and look over
 * 60 ms from wherever the last blend stands, and not on a showing: no frame
 * work in script. The offset is not blended.
 */
function PullDisc({ shown, top, diameter, armed, status, busy, children }: PullDiscProps) {
  const ref = useRef<View>(null);
  const disc = useMemo(
    () => (
      <View ref={ref} testID="pull-indicator" {...discTouch} role="progressbar" style={discStyle}>
        <Glyph />
      </View>
    ),
    [],
  );
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    const keepToDisc = (event: Event) => {
      if (event.target === element) event.stopPropagation();
    };
    for (const type of TRANSITION_EVENTS) window.addEventListener(type, keepToDisc, true);
    return () => {
      for (const type of TRANSITION_EVENTS) window.removeEventListener(type, keepToDisc, true);
    };
  }, []);
  // Set in the same frame as a showing's size, so that a showing is not blended.
  useLayoutEffect(() => {
    (ref.current as unknown as HTMLElement).style.display = shown ? '' : 'none';
  }, [shown]);
  useLayoutEffect(() => {
    const { style } = ref.current as unknown as HTMLElement;
    style.top = `${top}px`;
    style.width = `${diameter}px`;
  }, [top, diameter]);
  // Set on the element as the state changes, like its place: the disc is drawn once. Chromium
  // gives no value text of a progress bar without an amount, so the name carries the state
  // too, as TalkBack's description does (label, then value text).
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    element.setAttribute('aria-label', `${DISC_LABEL}, ${status}`);
    element.setAttribute('aria-valuetext', status);
    element.setAttribute('aria-busy', String(busy));
    // A refresh is a load, which the progress bar stands for.
    element.setAttribute('aria-hidden', String(busy));
  }, [status, busy]);
  // The look blends in one animation, made once and held at either end: a
  // change of look plays it towards the other end from where it stands, so
  // going back mid-blend reverses it.
  const lookBlend = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const blend = lookBlend.current;
    if (blend) {
      blend.playbackRate = armed ? 1 : -1;
      blend.play();
      return;
    }
    const element = ref.current as unknown as HTMLElement;
    const made = element.animate([idleLook, armedLook], { duration: TRANSITION_MS, easing: 'linear', fill: 'both' });
    made.pause();
    made.currentTime = armed ? TRANSITION_MS : 0;
    lookBlend.current = made;
  }, [armed]);
  return <GlyphOf.Provider value={children}>{disc}</GlyphOf.Provider>;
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
