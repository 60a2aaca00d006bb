/*
 * Turns NetInfo's states into a small set of connection types, offered as a one-off query and as a
 * change subscription. The host lookup is passed in and handed on untouched.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionType, Connectivity } from './types';

export function toConnectionType(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  // Only an explicit false means offline; a null isConnected keeps the type, so 'ethernet' with
  // null stays 'ethernet'.
  if (state.type === 'none' || state.isConnected === false) return 'none';
  switch (state.type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
      return state.type;
    default:
      return 'other';
  }
}

export function createNetInfoConnectivity(lookupHost: (host: string) => Promise<string[]>): Connectivity {
  return {
    async currentType() {
      return toConnectionType(await NetInfo.fetch());
    },
    onTypeChange(listener) {
      // NetInfo calls back at once with the current state; only real changes of type are reported.
      let last: ConnectionType | null = null;
      let first = true;
      return NetInfo.addEventListener((state) => {
        const type = toConnectionType(state);
        if (first) {
          first = false;
          last = type;
          return;
        }
        // Compared after mapping, so a move from 'vpn' to 'bluetooth' is silent: both are 'other'.
        if (type === last) return;
        last = type;
        listener(type);
      });
    },
    lookupHost,
  };
}
