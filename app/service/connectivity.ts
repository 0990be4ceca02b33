// When the device reports its connection back. On Android: the system's network callbacks,
// through expo-network; a connection counts as back once the device says it is connected and
// does not say the internet is out of reach. The outbox then sends what waits.
import { addNetworkStateListener, type NetworkState } from 'expo-network';

/** Whether a reported state is a usable connection (reachability unknown counts as usable). */
export function connected(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the device reports a usable connection after a report without one
 * (and on the first report of one, since what came before it is not known). Returns the stop.
 */
export function onConnectionBack(listener: () => void): () => void {
  let last: boolean | undefined;
  try {
    const subscription = addNetworkStateListener((state) => {
      const now = connected(state);
      if (now && last !== true) listener();
      last = now;
    });
    return () => subscription.remove();
  } catch {
    // No network module on this device: the timer and the return to the app still send.
    return () => undefined;
  }
}
