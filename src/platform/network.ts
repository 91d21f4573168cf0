import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import type { NetworkStatus } from './types';

/**
 * Offline is no network at all: Android has no active network, iOS no satisfied path; expo-network
 * reports the type NONE for both. A network that Android has not validated (a captive portal, or a
 * country where its connectivity check is blocked) still counts as one: the university's server may well
 * answer. A state the library could not read (type UNKNOWN) is not taken as offline either.
 */
export function isOffline(state: NetworkState): boolean {
  return state.type === NetworkStateType.NONE;
}

export const network = {
  subscribe(listener: (offline: boolean) => void) {
    let live = true;
    let changed = false;
    let told: boolean | undefined;
    const tell = (state: NetworkState) => {
      const offline = isOffline(state);
      if (!live || offline === told) return;
      told = offline;
      listener(offline);
    };
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      tell(state);
    });
    // A change heard while the first read was on its way is newer than what that read brings.
    getNetworkStateAsync().then(
      (state) => {
        if (!changed) tell(state);
      },
      (error: unknown) => console.log('The network state could not be read', error),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  },
} satisfies NetworkStatus;
