import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../theme/palette';
import { behindDialog } from './dialogModality';
import type { DialogEntry, DialogStack } from './DialogStack';

/**
 * A barrier's touches: every touch that starts on it stays there, and a tap
 * closes the dialog when `dismiss` is given. A plain view and not a button:
 * nothing for a screen reader or the Tab key to stop on (the back action
 * closes a dialog for them).
 */
function barrierTouches(dismiss: (() => void) | undefined): ViewProps {
  return {
    onStartShouldSetResponder: () => true,
    onResponderRelease: dismiss,
  };
}

export interface OpenDialogsProps {
  stack: DialogStack;
  entries: readonly DialogEntry[];
}

/**
 * The open dialogs of a dialog layer, each over its own barrier; only the
 * topmost is reachable.
 *
 * A dialog lies between the system bars, centred on the screen while it fits;
 * one that does not (large text on a small screen) scrolls there, never under
 * a bar. The barrier reaches under the bars and takes taps all round the card.
 */
export function OpenDialogViews({ stack, entries }: OpenDialogsProps) {
  const insets = useSafeAreaInsets();
  const placement = useMemo(
    () => ({
      scroll: { marginTop: insets.top, marginBottom: insets.bottom },
      // Evens out the bars, so that a card that fits is centred on the whole screen.
      content: {
        paddingTop: Math.max(0, insets.bottom - insets.top),
        paddingBottom: Math.max(0, insets.top - insets.bottom),
      },
    }),
    [insets.top, insets.bottom],
  );

  return entries.map((entry, index) => {
    const top = index === entries.length - 1;
    const { barrierColor, barrierDismissible, testID } = entry.options;
    const touches = barrierTouches(top && barrierDismissible ? () => stack.popTop() : undefined);
    return (
      <View key={entry.id} style={StyleSheet.absoluteFill} {...behindDialog(!top)}>
        <View style={[styles.barrier, { backgroundColor: css(barrierColor) }]} {...touches} />
        <ScrollView style={placement.scroll} contentContainerStyle={[styles.scrolled, placement.content]}>
          <View testID={testID ? `${testID}-barrier` : undefined} style={styles.frame} {...touches}>
            {entry.content as ReactNode}
          </View>
        </ScrollView>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  // A pixel past every edge: a web view in the browser is composited to whole
  // device pixels and would show a line past a fractional screen edge.
  barrier: { position: 'absolute', top: -1, right: -1, bottom: -1, left: -1 },
  scrolled: { flexGrow: 1 },
  frame: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
});
