import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogLayer } from './navigation/DialogLayer';
import { DialogStack } from './navigation/DialogStack';
import { RouteStack } from './navigation/RouteStack';
import { platformPorts } from './platform/adapters';
import { PlatformPortsProvider } from './platform/PlatformPorts';
import { PlatformShell } from './platform/shell';
import { SplashScreen } from './screens/splash/SplashScreen';
import { appTheme } from './theme/scheme';
import { css } from './theme/palette';

export const appTitle = 'Quorvel';

/**
 * The application root: the platform's ports, one dark theme whatever the
 * system setting, the dialog stack above the routes, and the splash as the
 * first route.
 */
export function QuorvelApp() {
  const [dialogs] = useState(() => new DialogStack(platformPorts.back));
  return (
    <PlatformPortsProvider ports={platformPorts}>
      <PlatformShell style={styles.root}>
        <View style={styles.root}>
          <DialogLayer stack={dialogs}>
            <RouteStack initial={SplashScreen} />
          </DialogLayer>
        </View>
      </PlatformShell>
    </PlatformPortsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: css(appTheme.scaffoldBackground) },
});
