import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface PlatformShellProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** What surrounds the app's views: on Android, the system's own bars, whose insets the views read. */
export function PlatformShell({ style, children }: PlatformShellProps) {
  return <SafeAreaProvider style={style}>{children}</SafeAreaProvider>;
}
