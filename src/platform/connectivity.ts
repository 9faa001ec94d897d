import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device is connected, now and on every change. Only the link
 * counts: NetInfo's internet-reachability check asks a fixed outside address, which some networks
 * block, and would call a working back office unreachable.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  // NetInfo reports the current state to each new listener, then every change.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
