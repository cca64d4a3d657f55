import { notePlatformNetwork } from './connectionState';
import type * as ExpoNetwork from 'expo-network';

type NetworkState = Awaited<ReturnType<typeof ExpoNetwork.getNetworkStateAsync>>;

/** No network when the phone says it is not connected or that the internet cannot be reached. */
export function networkConnected(network: Partial<NetworkState> | null | undefined): boolean | null {
  if (!network) return null;
  if (network.isConnected === false || network.isInternetReachable === false) return false;
  return network.isConnected === true ? true : null;
}

/** The phones' word on the network, from the platform's network state (`expo-network`). */
export function watchPlatformNetwork(): () => void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Network = require('expo-network') as typeof ExpoNetwork;
    const subscription = Network.addNetworkStateListener((event) => notePlatformNetwork(networkConnected(event)));
    Network.getNetworkStateAsync().then(
      (network) => notePlatformNetwork(networkConnected(network)),
      () => undefined,
    );
    return () => subscription.remove();
  } catch {
    // A build without the native module: requests alone tell.
    return () => undefined;
  }
}
