import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityMonitor } from './types';
import { dedupedKinds } from './connectivityKinds';

const kindOf: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'mobile',
  [NetInfoStateType.other]: 'other',
};

/** NetInfo reports one transport at a time; a disconnected state is [none]. */
export function kindsOf(state: NetInfoState | null | undefined): ConnectionKind[] {
  if (!state) return [];
  if (state.isConnected === false || state.type === NetInfoStateType.none) return ['none'];
  if (state.type === NetInfoStateType.unknown) return state.isConnected ? ['other'] : ['none'];
  return [kindOf[state.type] ?? 'other'];
}

const monitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return kindsOf(await NetInfo.fetch());
  },
  onConnectivityChanged(handler) {
    const deliver = dedupedKinds(handler);
    const unsubscribe = NetInfo.addEventListener((state) => deliver(kindsOf(state)));
    return { cancel: unsubscribe };
  },
};

export const connectivity = (): ConnectivityMonitor => monitor;
