// Whether the device has a connection, from the platform's own reports (NetInfo: Android's
// connectivity service; in a browser, its online and offline events).
import NetInfo from '@react-native-community/netinfo';

/**
 * Runs `run` each time the device regains a connection after losing it; returns the stop.
 * The state heard on subscribing only sets the starting point.
 */
export function onConnectionBack(run: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (connected === false && now) run();
    connected = now;
  });
}
