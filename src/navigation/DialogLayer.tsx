import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLifetime } from '../useLifetime';
import { behindDialog } from './dialogModality';
import type { DialogStack } from './DialogStack';
import type { DialogHost } from './types';

import type { OpenDialogsProps } from './OpenDialogs';

/**
 * The open dialogs' views, whose modules (a scroll view's among them) run when
 * a dialog first opens: none is open before the app's first frame.
 */
function OpenDialogs(props: OpenDialogsProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OpenDialogViews } = require('./OpenDialogs') as typeof import('./OpenDialogs');
  return <OpenDialogViews {...props} />;
}

const DialogHostContext = createContext<DialogHost | null>(null);

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error('useDialogHost outside DialogLayer');
  return host;
}

/**
 * Draws the open dialogs above the routes (see OpenDialogs). Only the topmost
 * is reachable: the routes and any dialog beneath it are hidden from screen
 * readers (and, in the browser, from keyboard focus). Removed, it closes the
 * dialogs still open (the root goes with them).
 */
export function DialogLayer({ stack, children }: { stack: DialogStack; children: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useLifetime(
    () => undefined,
    () => stack.closeAll(),
  );
  const open = entries.length > 0;

  return (
    <DialogHostContext.Provider value={stack}>
      <View testID="dialog-layer-routes" style={styles.routes} {...behindDialog(open)}>
        {children}
      </View>
      {open && <OpenDialogs stack={stack} entries={entries} />}
    </DialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  routes: { flex: 1 },
});
