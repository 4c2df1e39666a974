import type { ConnectionKind, ConnectivityMonitor } from './types';
import { dedupedKinds } from './connectivityKinds';

// A browser tells only whether it is online, not over what.
const currentKinds = (): ConnectionKind[] => (navigator.onLine ? ['other'] : ['none']);

const monitor: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve(currentKinds()),
  onConnectivityChanged(handler) {
    const deliver = dedupedKinds(handler);
    const onChange = () => deliver(currentKinds());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // Like a new NetInfo listener: the current list arrives first, just after subscribing.
    let live = true;
    queueMicrotask(() => {
      if (live) onChange();
    });
    return {
      cancel() {
        live = false;
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      },
    };
  },
};

export const connectivity = (): ConnectivityMonitor => monitor;
