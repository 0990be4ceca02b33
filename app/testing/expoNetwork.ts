// A stand-in for the expo-network module in tests, keeping the native module's contract: listeners
// added with `addNetworkStateListener` get every state the device reports (the test reports them
// with `report`) until their subscription is removed.
// Use it with jest.mock('expo-network', () => require('../testing/expoNetwork').expoNetworkFake()).

export interface FakeNetworkState {
  type?: string;
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

export interface ExpoNetworkFake {
  NetworkStateType: Record<string, string>;
  addNetworkStateListener(listener: (state: FakeNetworkState) => void): { remove(): void };
  getNetworkStateAsync(): Promise<FakeNetworkState>;
  /** The device reports a new state to every listener. */
  report(state: FakeNetworkState): void;
  /** How many listeners are subscribed. */
  listenerCount(): number;
}

export function expoNetworkFake(): ExpoNetworkFake {
  const listeners = new Set<(state: FakeNetworkState) => void>();
  let current: FakeNetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  return {
    NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', CELLULAR: 'CELLULAR', WIFI: 'WIFI' },
    addNetworkStateListener(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    getNetworkStateAsync: async () => current,
    report(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
