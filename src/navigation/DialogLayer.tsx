import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backDispatcher } from '../platform/back';
import type { DialogHost } from '../platform/types';
import { css } from '../theme/palette';
import type { DialogStack } from './DialogStack';

const DialogHostContext = createContext<DialogHost | null>(null);

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error('useDialogHost outside DialogLayer');
  return host;
}

/**
 * Draws the open dialogs above the routes, each over its own barrier. While
 * any is open, the system back action closes the topmost one without a result.
 */
export function DialogLayer({ stack, children }: { stack: DialogStack; children: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const open = entries.length > 0;

  useEffect(() => {
    if (!open) return;
    return backDispatcher.addListener(() => {
      stack.popTop();
      return true;
    });
  }, [open, stack]);

  return (
    <DialogHostContext.Provider value={stack}>
      {children}
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const { barrierColor, barrierDismissible, testID } = entry.options;
        return (
          <View key={entry.id} style={StyleSheet.absoluteFill}>
            <Pressable
              testID={testID ? `${testID}-barrier` : undefined}
              accessible={false}
              style={[StyleSheet.absoluteFill, { backgroundColor: css(barrierColor) }]}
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
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
});
