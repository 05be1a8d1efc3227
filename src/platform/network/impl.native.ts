// expo-network's state events: "back" is a report of a usable network after one
// that was not (connected, and reachable unless that is still unknown).
import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { NetworkFacility } from './index';

export function isUsable(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export function createNetwork(): NetworkFacility {
  return {
    onBackOnline(listener) {
      let lost = false;
      const sub = addNetworkStateListener((state) => {
        const usable = isUsable(state);
        if (usable && lost) listener();
        lost = !usable;
      });
      return () => sub.remove();
    },
  };
}
