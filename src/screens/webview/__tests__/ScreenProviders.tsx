import { render } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogLayer } from '../../../navigation/DialogLayer';
import { DialogStack } from '../../../navigation/DialogStack';
import { type PlatformPorts, PlatformPortsProvider } from '../../../platform/PlatformPorts';
import type { BackDispatcher, BackListener, ConnectivityMonitor } from '../../../platform/types';
import type { EmbeddedWebViewController } from '../../../platform/webview/controller';
import type { WebViewHostProps } from '../../../platform/webview/WebViewHost';
import { WebViewScreen } from '../WebViewScreen';

/** A phone's window: 24 high status bar, 48 high navigation bar. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/** The system back action, delivered the way the platform does: last-added listener first. */
export function fakeBack() {
  const listeners: BackListener[] = [];
  const dispatcher: BackDispatcher = {
    addListener(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };
  /** True when a listener consumed it. */
  const press = () => [...listeners].reverse().some((listener) => listener());
  return { dispatcher, listeners, press };
}

/** A monitor whose first query never answers, so the screen stays online with no subscription. */
const silentConnectivity: ConnectivityMonitor = {
  checkConnectivity: () => new Promise(() => {}),
  onConnectivityChanged: () => ({ cancel() {} }),
};

/**
 * Fakes of every platform port. The web view host draws a plain view and
 * keeps each controller it is drawn with, newest last; `ports` replaces any
 * of them (the real host, over a mocked library, where that is the point).
 */
export function fakePlatform(ports: Partial<PlatformPorts> = {}) {
  const back = fakeBack();
  const hosted: EmbeddedWebViewController[] = [];
  const platform = {
    connectivity: () => silentConnectivity,
    haptic: jest.fn(),
    announce: jest.fn(),
    back: back.dispatcher,
    leaveApp: jest.fn(),
    restoredPage: jest.fn((): string | null => null),
    WebViewHost: function StubWebViewHost({ controller, testID }: WebViewHostProps) {
      hosted.push(controller);
      return <View testID={testID} />;
    },
    // The sheet of the page's windows is the window sheet's own tests' concern.
    WindowHost: () => null,
    loadViews: jest.fn(),
    ...ports,
  } satisfies PlatformPorts;
  return { platform, back, hosted };
}

/** What the screen needs around it: the platform's ports, the safe-area insets and the root dialog stack. */
export function ScreenProviders({
  platform,
  metrics = phoneMetrics,
  children,
}: {
  platform: PlatformPorts;
  metrics?: Metrics;
  children: ReactNode;
}) {
  const [stack] = useState(() => new DialogStack(platform.back));
  return (
    <PlatformPortsProvider ports={platform}>
      <SafeAreaProvider initialMetrics={metrics}>
        <DialogLayer stack={stack}>{children}</DialogLayer>
      </SafeAreaProvider>
    </PlatformPortsProvider>
  );
}

/** Renders the screen over fake ports; `wrap` goes around its providers (StrictMode). */
export function renderScreen({
  ports,
  metrics,
  wrap = (children) => children,
}: { ports?: Partial<PlatformPorts>; metrics?: Metrics; wrap?: (children: ReactNode) => ReactNode } = {}) {
  const fakes = fakePlatform(ports);
  const view = render(<WebViewScreen />, {
    wrapper: ({ children }) => (
      <>
        {wrap(
          <ScreenProviders platform={fakes.platform} metrics={metrics}>
            {children}
          </ScreenProviders>,
        )}
      </>
    ),
  });
  return { ...fakes, view };
}
