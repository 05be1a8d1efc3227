// Whether the device or browser has a network again after losing it: a live
// connection that backs off while the network is gone reconnects at once then.
import { slot, type Unsubscribe } from '../slot';
import { createNetwork } from './impl';

export interface NetworkFacility {
  /** Calls back each time the network comes back after it was reported lost. */
  onBackOnline(listener: () => void): Unsubscribe;
}

const current = slot<NetworkFacility>(createNetwork);

export const network: NetworkFacility = {
  onBackOnline: (listener) => current.get().onBackOnline(listener),
};

/** Tests swap the facility; null puts the platform one back. */
export function setNetworkImpl(next: NetworkFacility | null): void {
  current.set(next);
}
