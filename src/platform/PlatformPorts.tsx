import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

import type { Announce, BackDispatcher, ConnectivityMonitor, LeaveApp, ReadRestoredPage, RequestHaptic } from './types';
import type { WebViewHostProps } from './webview/WebViewHost';
import type { WindowHostProps } from './webview/WindowHost';

/** The platform as the screens reach it: given once, at the root, rather than imported by each screen. */
export interface PlatformPorts {
  /** The one shared monitor. */
  connectivity(): ConnectivityMonitor;
  haptic: RequestHaptic;
  announce: Announce;
  back: BackDispatcher;
  leaveApp: LeaveApp;
  restoredPage: ReadRestoredPage;
  /** Draws the web view of a controller. */
  WebViewHost: ComponentType<WebViewHostProps>;
  /** Draws the sheet of the windows a controller's page opens. */
  WindowHost: ComponentType<WindowHostProps>;
  /** Runs the hosts' modules, so that the screen drawing them first need not wait for them. */
  loadViews(): void;
}

const PlatformPortsContext = createContext<PlatformPorts | null>(null);

export function PlatformPortsProvider({ ports, children }: { ports: PlatformPorts; children: ReactNode }) {
  return <PlatformPortsContext.Provider value={ports}>{children}</PlatformPortsContext.Provider>;
}

export function usePlatformPorts(): PlatformPorts {
  const ports = useContext(PlatformPortsContext);
  if (!ports) throw new Error('usePlatformPorts outside PlatformPortsProvider');
  return ports;
}
