import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DialogHost } from '../platform/types';
import { css } from '../theme/palette';
import { behindDialog } from './dialogModality';
import type { DialogStack } from './DialogStack';

const DialogHostContext = createContext<DialogHost | null>(null);

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error('useDialogHost outside DialogLayer');
  return host;
}

/**
 * Draws the open dialogs above the routes, each over its own barrier. Only
 * the topmost is reachable: the routes and any dialog beneath it are hidden
 * from screen readers (and, in the browser, from keyboard focus).
 */
export function DialogLayer({ stack, children }: { stack: DialogStack; children: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const open = entries.length > 0;

  return (
    <DialogHostContext.Provider value={stack}>
      <View testID="dialog-layer-routes" style={styles.routes} {...behindDialog(open)}>
        {children}
      </View>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const { barrierColor, barrierDismissible, testID } = entry.options;
        return (
          <View key={entry.id} style={StyleSheet.absoluteFill} {...behindDialog(!top)}>
            <Pressable
              testID={testID ? `${testID}-barrier` : undefined}
              accessible={false}
              style={[styles.barrier, { backgroundColor: css(barrierColor) }]}
              onPress={top && barrierDismissible ? () => stack.popTop() : undefined}
            />
            <View style={styles.frame} pointerEvents="box-none">
              {entry.content as ReactNode}
            </View>
          </View>
        );
      })}
    </DialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  routes: { flex: 1 },
  // A pixel past every edge: a web view in the browser is composited to whole
  // device pixels and would show a line past a fractional screen edge.
  barrier: { position: 'absolute', top: -1, right: -1, bottom: -1, left: -1 },
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
});
