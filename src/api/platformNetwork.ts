import { notePlatformNetwork } from './connectionState';

/** What the phones' network state says, as far as this module reads it (`expo-network`). */
interface NetworkState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

/** The calls of `expo-network` made here (its types stay out of the modules Node also compiles). */
interface ExpoNetwork {
  addNetworkStateListener(listener: (state: NetworkState) => void): { remove(): void };
  getNetworkStateAsync(): Promise<NetworkState>;
}

/** No network when the phone says it is not connected or that the internet cannot be reached. */
export function networkConnected(network: NetworkState | null | undefined): boolean | null {
  if (!network) return null;
  if (network.isConnected === false || network.isInternetReachable === false) return false;
  return network.isConnected === true ? true : null;
}

/** The phones' word on the network, from the platform's network state (`expo-network`). */
export function watchPlatformNetwork(): () => void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Network = require('expo-network') as ExpoNetwork;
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
