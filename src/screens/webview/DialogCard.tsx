import { type ReactNode, useEffect, useId, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { focusDialog } from '../../navigation/dialogModality';
import { colors, css, withOpacity } from '../../theme/palette';
import { boxShadow } from '../../theme/shadow';

const FONT_SIZE_BODY = 13.5;
const BADGE_SIZE = 60;
const BADGE_BORDER = 1.5;
/** What a badge's content has to fill: the circle inside its border. */
export const BADGE_INNER = BADGE_SIZE - 2 * BADGE_BORDER;

export interface DialogCardProps {
  testID: string;
  /** ARGB colours of the badge's circle and its ring. */
  badgeFill: number;
  badgeBorder: number;
  badge: ReactNode;
  title: string;
  body: string;
  /** Line height as a multiple of the body's font size. */
  bodyLineHeight: number;
  /** The button area; stretched to the card's inner width. */
  children: ReactNode;
}

// A touch on the card stays on it: only the barrier around it closes a dialog.
const keepTouch = () => true;

/**
 * The card both screen dialogs share: badge, title, body and buttons in one
 * centred column. A modal dialog named by its title and described by its body,
 * which takes the focus when it is first drawn and gives it back when it goes.
 */
export function DialogCard({ testID, badgeFill, badgeBorder, badge, title, body, bodyLineHeight, children }: DialogCardProps) {
  const card = useRef<View>(null);
  const heading = useRef<Text>(null);
  const titleId = useId();
  const bodyId = useId();
  // The browser's description; React Native's own props have none (TalkBack reads the body as the next item).
  const describedBy = { 'aria-describedby': bodyId } as ViewProps;
  useEffect(() => {
    if (!card.current || !heading.current) return;
    return focusDialog(card.current, heading.current);
  }, []);

  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View
        ref={card}
        testID={testID}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        {...describedBy}
        tabIndex={-1}
        onStartShouldSetResponder={keepTouch}
        style={styles.card}
      >
        <View style={[styles.badge, { backgroundColor: css(badgeFill), borderColor: css(badgeBorder) }]}>{badge}</View>
        <Text ref={heading} nativeID={titleId} role="heading" style={styles.title}>
          {title}
        </Text>
        <Text nativeID={bodyId} style={[styles.body, { lineHeight: FONT_SIZE_BODY * bodyLineHeight }]}>
          {body}
        </Text>
        <View style={styles.buttons}>{children}</View>
      </View>
    </View>
  );
}

export interface DialogButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  /** A filled button is `color` throughout; an outlined one has only its border in `color`. */
  variant: 'filled' | 'outlined';
  /** ARGB colours. */
  color: number;
  labelColor: number;
  labelSize: number;
  labelWeight: '600' | '700';
}

/**
 * A flat button of the dialog card, 46 high, or as high as a large text size
 * makes its label; its pressed state is a light overlay in the label's colour.
 */
export function DialogButton({ testID, label, onPress, variant, color, labelColor, labelSize, labelWeight }: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: css(withOpacity(labelColor, 12)), foreground: true }}
      style={[
        styles.button,
        // Filled buttons have the border too, in their fill: a border adds to a flex item's
        // base size, so buttons side by side are only equal when each has one.
        { borderColor: css(color) },
        variant === 'filled' && { backgroundColor: css(color) },
      ]}
    >
      <Text style={[styles.label, { color: css(labelColor), fontSize: labelSize, fontWeight: labelWeight }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 36 },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 20,
    boxShadow: boxShadow({ color: 0x70000000, dy: 10, blur: 36, spread: 0 }),
    alignItems: 'center',
    padding: 24,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: BADGE_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    fontSize: 17,
    fontWeight: '700',
    color: colors.textMain,
    letterSpacing: -0.2,
    textAlign: 'center',
  },
  body: {
    marginTop: 8,
    fontSize: FONT_SIZE_BODY,
    color: colors.textMuted,
    textAlign: 'center',
  },
  buttons: {
    marginTop: 24,
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
    minHeight: 46,
    // Only felt once the label is too big for 46.
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
