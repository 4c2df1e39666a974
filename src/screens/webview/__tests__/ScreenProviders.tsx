import { type ReactNode, useState } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogLayer } from '../../../navigation/DialogLayer';
import { DialogStack } from '../../../navigation/DialogStack';
import { backDispatcher } from '../../../platform/back';

/** A phone's window: 24 high status bar, 48 high navigation bar. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/** What the screen needs around it: the safe-area insets and the root dialog stack. */
export function ScreenProviders({ children, metrics = phoneMetrics }: { children: ReactNode; metrics?: Metrics }) {
  const [stack] = useState(() => new DialogStack(backDispatcher));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DialogLayer stack={stack}>{children}</DialogLayer>
    </SafeAreaProvider>
  );
}
